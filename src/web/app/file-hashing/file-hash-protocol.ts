import type { HashAlgorithm, HashProgress } from "./hash-chunks.ts";

/** Page → reading worker: the file, and the port to the hashing worker. */
export interface ReadRequest {
  blob: Blob;
  port: MessagePort;
}

/** Page → hashing worker: what to compute, over what the port brings. */
export interface HashRequest {
  algorithm: HashAlgorithm;
  total: number;
  port: MessagePort;
}

/** Hashing worker → page. */
export type HashWorkerMessage =
  ({ type: "progress" } & HashProgress) | { type: "done"; hex: string } | { type: "error"; message: string };
