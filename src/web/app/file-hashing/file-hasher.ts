import type { HashRequest, HashWorkerMessage, ReadRequest } from "./file-hash-protocol.ts";
import type { HashAlgorithm, HashProgress } from "./hash-chunks.ts";

export type { HashAlgorithm, HashProgress } from "./hash-chunks.ts";

export interface HashFileOptions {
  onProgress?: (progress: HashProgress) => void;
  /** Aborting stops the worker at once and rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** A file that could not be read or hashed; the message says why. */
export class FileHashError extends Error {
  override name = "FileHashError";
}

/**
 * The SHA-256 or SHA-1 digest of a picked file, as lower-case hexadecimal. One worker streams the
 * file and hands it over a few megabytes at a time to another that hashes, so reading and hashing run
 * side by side, the page is never held up and memory stays flat; nothing of the file leaves the
 * browser.
 */
export function hashFile(
  file: Blob,
  algorithm: HashAlgorithm,
  options: HashFileOptions = {},
): Promise<string> {
  const { signal, onProgress } = options;
  if (signal?.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<string>((resolve, reject) => {
    const worker = new Worker(new URL("./file-hash-worker.ts", import.meta.url), {
      type: "module",
      name: "file-hash",
    });
    const reader = new Worker(new URL("./file-read-worker.ts", import.meta.url), {
      type: "module",
      name: "file-read",
    });
    const finish = () => {
      worker.terminate();
      reader.terminate();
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
    const onError = (event: ErrorEvent) => {
      finish();
      reject(new FileHashError(event.message || "the hashing workers could not start"));
    };
    worker.onerror = onError;
    reader.onerror = onError;
    const { port1, port2 } = new MessageChannel();
    worker.postMessage({ algorithm, total: file.size, port: port1 } satisfies HashRequest, [port1]);
    reader.postMessage({ blob: file, port: port2 } satisfies ReadRequest, [port2]);
  });
}
