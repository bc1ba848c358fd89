import { useCallback, useEffect, useRef, useState } from "react";
import { FileHashError, hashFile, type HashAlgorithm, type HashProgress } from "./file-hasher.ts";

export type FileHashState =
  | { phase: "idle" }
  /** `slow` turns on once the job has run for a moment: only then is a progress bar worth showing. */
  | { phase: "hashing"; name: string; progress: HashProgress; slow: boolean }
  | { phase: "done"; name: string; hex: string }
  | { phase: "failed"; name: string; message: string };

/** How long a job runs before its progress and cancel button show. */
export const kSlowHashMs = 300;

export interface FileHashHandle {
  state: FileHashState;
  /**
   * The digest, or null when the job was cancelled or replaced by a newer one. A file that
   * cannot be read rejects with a `FileHashError`.
   */
  start: (file: File) => Promise<string | null>;
  cancel: () => void;
}

/** One hashing job at a time for a screen: a new file replaces the one still being hashed. */
export function useFileHash(algorithm: HashAlgorithm): FileHashHandle {
  const [state, setState] = useState<FileHashState>({ phase: "idle" });
  const running = useRef<AbortController | null>(null);

  const cancel = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setState({ phase: "idle" });
  }, []);

  // A screen that closes stops its job.
  useEffect(() => () => running.current?.abort(), []);

  const start = useCallback(
    async (file: File): Promise<string | null> => {
      running.current?.abort();
      const job = new AbortController();
      running.current = job;
      const current = () => running.current === job;
      const bytesTotal = file.size;
      setState({ phase: "hashing", name: file.name, progress: { bytesDone: 0, bytesTotal }, slow: false });
      const slowTimer = window.setTimeout(() => {
        if (current()) setState((s) => (s.phase === "hashing" ? { ...s, slow: true } : s));
      }, kSlowHashMs);
      try {
        const hex = await hashFile(file, algorithm, {
          signal: job.signal,
          onProgress: (progress) => {
            if (current()) setState((s) => (s.phase === "hashing" ? { ...s, progress } : s));
          },
        });
        if (!current()) return null;
        running.current = null;
        setState({ phase: "done", name: file.name, hex });
        return hex;
      } catch (error) {
        if (!current()) return null;
        running.current = null;
        const failure = error instanceof FileHashError ? error : new FileHashError(String(error));
        setState({ phase: "failed", name: file.name, message: failure.message });
        throw failure;
      } finally {
        window.clearTimeout(slowTimer);
      }
    },
    [algorithm],
  );

  return { state, start, cancel };
}
