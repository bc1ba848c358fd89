import { createSHA1, createSHA256, type IHasher } from "hash-wasm";

/** The digests a file can be checked with. */
export type HashAlgorithm = "SHA-256" | "SHA-1";

export interface HashProgress {
  bytesDone: number;
  bytesTotal: number;
}

export interface HashChunksOptions {
  /** Called as chunks are hashed, at most every `progressEveryMs`, and once at the end. */
  onProgress?: (progress: HashProgress) => void;
  progressEveryMs?: number;
  /** Checked between chunks; a set signal rejects with its reason. */
  signal?: AbortSignal;
}

const kHashers: Record<HashAlgorithm, () => Promise<IHasher>> = {
  "SHA-256": createSHA256,
  "SHA-1": createSHA1,
};

export class HashAlgorithmError extends Error {
  override name = "HashAlgorithmError";
}

export function isHashAlgorithm(value: unknown): value is HashAlgorithm {
  return typeof value === "string" && Object.hasOwn(kHashers, value);
}

/** The digest, as lower-case hexadecimal, of a file of `total` bytes that arrives in chunks. */
export async function hashChunks(
  chunks: AsyncIterable<Uint8Array>,
  algorithm: HashAlgorithm,
  total: number,
  options: HashChunksOptions = {},
): Promise<string> {
  if (!isHashAlgorithm(algorithm)) throw new HashAlgorithmError(`no hasher for ${String(algorithm)}`);
  const everyMs = options.progressEveryMs ?? 100;
  const hasher = await kHashers[algorithm]();
  hasher.init();
  let done = 0;
  let lastReport = -Infinity;
  options.signal?.throwIfAborted();
  for await (const chunk of chunks) {
    options.signal?.throwIfAborted();
    hasher.update(chunk);
    done += chunk.byteLength;
    const now = performance.now();
    if (options.onProgress && now - lastReport >= everyMs && done < total) {
      lastReport = now;
      options.onProgress({ bytesDone: done, bytesTotal: total });
    }
  }
  options.signal?.throwIfAborted();
  if (done !== total) throw new Error(`read ${done} bytes of a file of ${total}`);
  options.onProgress?.({ bytesDone: total, bytesTotal: total });
  return hasher.digest("hex");
}
