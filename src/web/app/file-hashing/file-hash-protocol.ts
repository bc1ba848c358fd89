import type { HashAlgorithm, HashProgress } from "./hash-blob.ts";

/** Page → hashing worker: the one job of this worker. */
export interface HashRequest {
  blob: Blob;
  algorithm: HashAlgorithm;
  sliceBytes?: number;
}

/** Hashing worker → page. */
export type HashWorkerMessage =
  ({ type: "progress" } & HashProgress) | { type: "done"; hex: string } | { type: "error"; message: string };
