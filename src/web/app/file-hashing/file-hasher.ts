import type { HashRequest, HashWorkerMessage } from "./file-hash-protocol.ts";
import type { HashAlgorithm, HashProgress } from "./hash-blob.ts";

export type { HashAlgorithm, HashProgress } from "./hash-blob.ts";

export interface HashFileOptions {
  onProgress?: (progress: HashProgress) => void;
  /** Aborting stops the worker at once and rejects with the signal's reason. */
  signal?: AbortSignal;
  sliceBytes?: number;
}

/** A file that could not be read or hashed; the message says why. */
export class FileHashError extends Error {
  override name = "FileHashError";
}

/**
 * The SHA-256 or SHA-1 digest of a picked file, as lower-case hexadecimal. The file is hashed in
 * a worker of its own, slice by slice, so neither the page nor its memory is held up by a big file;
 * nothing of the file leaves the browser.
 */
export function hashFile(
  file: Blob,
  algorithm: HashAlgorithm,
  options: HashFileOptions = {},
): Promise<string> {
  const { signal, onProgress, sliceBytes } = options;
  if (signal?.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<string>((resolve, reject) => {
    const worker = new Worker(new URL("./file-hash-worker.ts", import.meta.url), {
      type: "module",
      name: "file-hash",
    });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      finish();
      reject(signal?.reason as Error);
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<HashWorkerMessage>) => {
      const message = event.data;
      if (message.type === "progress")
        onProgress?.({ bytesDone: message.bytesDone, bytesTotal: message.bytesTotal });
      else if (message.type === "done") {
        finish();
        resolve(message.hex);
      } else {
        finish();
        reject(new FileHashError(message.message));
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      finish();
      reject(new FileHashError(event.message || "the hashing worker could not start"));
    };
    worker.postMessage({ blob: file, algorithm, sliceBytes } satisfies HashRequest);
  });
}
