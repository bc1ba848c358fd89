/** What the reading side hands over at a time: large enough that messages cost little. */
export const kBatchBytes = 4 * 1024 * 1024;

/**
 * A blob read as a stream (the browser's fastest way through a file) and regrouped into
 * batches of `batchBytes`, the last one shorter. Each batch has an ArrayBuffer of its own,
 * so it can be transferred to another thread without a copy. (Reusing buffers sent back was
 * tried: the reader then made too little garbage for its collector to run, and the stream's own
 * chunks piled up.)
 */
export async function* readBatches(
  blob: Blob,
  batchBytes = kBatchBytes,
): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  if (!Number.isSafeInteger(batchBytes) || batchBytes <= 0)
    throw new RangeError(`a batch is a positive whole number of bytes, got ${batchBytes}`);
  const reader = blob.stream().getReader();
  let batch = new Uint8Array(batchBytes);
  let filled = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.byteLength;) {
        const n = Math.min(batchBytes - filled, value.byteLength - at);
        batch.set(value.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === batchBytes) {
          yield batch;
          batch = new Uint8Array(batchBytes);
          filled = 0;
        }
      }
    }
    if (filled > 0) yield batch.slice(0, filled);
  } finally {
    // A consumer that stops early lets go of the file too.
    await reader.cancel().catch(() => undefined);
  }
}
