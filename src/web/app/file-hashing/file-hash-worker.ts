/// <reference lib="webworker" />
import { receiveBatches } from "./chunk-port.ts";
import type { HashRequest, HashWorkerMessage } from "./file-hash-protocol.ts";
import { hashChunks, isHashAlgorithm } from "./hash-chunks.ts";

// One job per worker: the page ends a job by terminating its workers.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: HashWorkerMessage) => scope.postMessage(message);

scope.onmessage = (event: MessageEvent<HashRequest>) => {
  const { algorithm, total, port } = event.data;
  // Message data has its type only by assertion, so it is checked at run time before any hashing
  // starts.
  if (!isHashAlgorithm(algorithm) || !Number.isSafeInteger(total) || !(port instanceof MessagePort)) {
    post({ type: "error", message: "a hash request needs SHA-256 or SHA-1, a size and a port" });
    return;
  }
  // Failures from the port and from the hasher both end in the second handler. A rejection left
  // unhandled here would not reach the page's onerror, and its promise would stay pending.
  hashChunks(receiveBatches(port), algorithm, total, {
    onProgress: (progress) => post({ type: "progress", ...progress }),
  }).then(
    (hex) => post({ type: "done", hex }),
    (error: unknown) =>
      post({ type: "error", message: error instanceof Error ? error.message : String(error) }),
  );
};
