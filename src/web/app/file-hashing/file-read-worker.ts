/// <reference lib="webworker" />
import { sendBatches } from "./chunk-port.ts";
import type { ReadRequest } from "./file-hash-protocol.ts";

// Reads the file while the hashing worker hashes what came before: the two run side by side.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ReadRequest>) => {
  const { blob, port } = event.data;
  void sendBatches(blob, port);
};
