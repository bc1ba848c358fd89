import { createSHA1, createSHA256, type IHasher } from "hash-wasm";

/** The digests a file can be checked with. */
export type HashAlgorithm = "SHA-256" | "SHA-1";

export interface HashProgress {
  bytesDone: number;
  bytesTotal: number;
}

export interface HashBlobOptions {
  /** Bytes read at a time; the file is never held whole. */
  sliceBytes?: number;
  /** Called as slices are hashed, at most every `progressEveryMs`, and once at the end. */
  onProgress?: (progress: HashProgress) => void;
  progressEveryMs?: number;
  /** Checked between slices; a set signal rejects with its reason. */
  signal?: AbortSignal;
}

/** Large enough that WebAssembly calls and reads cost little, small enough to keep memory flat. */
export const kDefaultSliceBytes = 4 * 1024 * 1024;

const HASHERS: Record<HashAlgorithm, () => Promise<IHasher>> = {
  "SHA-256": createSHA256,
  "SHA-1": createSHA1,
};

export class HashAlgorithmError extends Error {
  override name = "HashAlgorithmError";
}

export function isHashAlgorithm(value: unknown): value is HashAlgorithm {
  return typeof value === "string" && Object.hasOwn(HASHERS, value);
}

/**
 * The digest of a blob (a picked file) as lower-case hexadecimal, read slice by slice. The next
 * slice is read while the current one is hashed, so the disk and the hasher work at once.
 */
export async function hashBlob(
  blob: Blob,
  algorithm: HashAlgorithm,
  options: HashBlobOptions = {},
): Promise<string> {
  if (!isHashAlgorithm(algorithm)) throw new HashAlgorithmError(`no hasher for ${String(algorithm)}`);
  const sliceBytes = options.sliceBytes ?? kDefaultSliceBytes;
  if (!Number.isSafeInteger(sliceBytes) || sliceBytes <= 0)
    throw new RangeError(`a slice is a positive whole number of bytes, got ${sliceBytes}`);
  const everyMs = options.progressEveryMs ?? 100;
  const total = blob.size;
  const hasher = await HASHERS[algorithm]();
  hasher.init();

  const read = (start: number) => blob.slice(start, Math.min(total, start + sliceBytes)).arrayBuffer();
  let lastReport = -Infinity;
  let next: Promise<ArrayBuffer> | null = total > 0 ? read(0) : null;
  try {
    for (let start = 0; next;) {
      options.signal?.throwIfAborted();
      const slice = await next;
      start += slice.byteLength;
      if (slice.byteLength === 0 && start < total) throw new Error("the file ended before its size");
      next = start < total ? read(start) : null;
      hasher.update(new Uint8Array(slice));
      const now = performance.now();
      if (options.onProgress && now - lastReport >= everyMs && start < total) {
        lastReport = now;
        options.onProgress({ bytesDone: start, bytesTotal: total });
      }
    }
  } finally {
    // A read still in flight when we stop must not fail unheard.
    next?.catch(() => undefined);
  }
  options.signal?.throwIfAborted();
  options.onProgress?.({ bytesDone: total, bytesTotal: total });
  return hasher.digest("hex");
}
