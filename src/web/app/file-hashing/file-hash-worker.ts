/// <reference lib="webworker" />
import { hashBlob, isHashAlgorithm } from "./hash-blob.ts";
import type { HashRequest, HashWorkerMessage } from "./file-hash-protocol.ts";

// One job per worker: the page ends a job by terminating its worker.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: HashWorkerMessage) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<HashRequest>) => {
  const { blob, algorithm, sliceBytes } = event.data;
  if (!(blob instanceof Blob) || !isHashAlgorithm(algorithm)) {
    post({ type: "error", message: "a hash request needs a file and SHA-256 or SHA-1" });
    return;
  }
  hashBlob(blob, algorithm, {
    sliceBytes,
    onProgress: (progress) => post({ type: "progress", ...progress }),
  }).then(
    (hex) => post({ type: "done", hex }),
    (error: unknown) =>
      post({ type: "error", message: error instanceof Error ? error.message : String(error) }),
  );
};
