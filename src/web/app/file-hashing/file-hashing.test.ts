/*
 * Runs the reading and hashing halves in one thread, without starting workers. Blobs with known
 * bytes are cut into batches and given to the hasher directly or through a real message channel,
 * and the digests are compared with Node's. Other cases look at batch sizes, the limit on
 * unacknowledged batches, progress, cancelling and read failures.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { receiveBatches, sendBatches } from "./chunk-port.ts";
import { hashChunks, type HashProgress } from "./hash-chunks.ts";
import { readBatches } from "./read-batches.ts";

/**
 * Small, so that blobs of a few kilobytes already span several batches.
 */
const kBatch = 1000;

/** Bytes that differ at every position, so a batch sent twice, lost or reordered changes the digest. */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // The shift moves the pattern on by one every 256 bytes: index 0 gives 0, but index 256 gives 1.
  // Without it the bytes would repeat every 256 positions.
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

const nodeDigest = (algorithm: "sha256" | "sha1", data: Uint8Array) =>
  createHash("sha256" === algorithm ? "sha256" : "sha1")
    .update(data)
    .digest("hex");

/** The two workers' halves, joined by a real message channel. */
function overPort(blob: Blob, ahead = 2): { chunks: AsyncGenerator<Uint8Array>; sent: Promise<void> } {
  // Sending starts at once, while the receiving generator runs only when first iterated. Batches
  // sent before that are kept, because a port queues its messages until onmessage is set.
  const { port1, port2 } = new MessageChannel();
  return { chunks: receiveBatches(port1), sent: sendBatches(blob, port2, ahead, kBatch) };
}

describe("reading and hashing a file", () => {
  // The sizes cover no data, a single byte, both sides of a batch boundary, exactly 70 batches,
  // and 200 batches followed by one of 3 bytes.
  it.each([0, 1, kBatch - 1, kBatch, kBatch + 1, 70_000, 200_003])(
    "gives Node's SHA-256 and SHA-1 for %i bytes, read in batches and passed over a port",
    async (length) => {
      const data = bytes(length);
      const blob = new Blob([data]);
      // SHA-1 takes the batches directly and SHA-256 takes them over the port, so both routes are
      // covered.
      await expect(hashChunks(readBatches(blob, kBatch), "SHA-1", length)).resolves.toBe(
        nodeDigest("sha1", data),
      );
      const { chunks, sent } = overPort(blob);
      await expect(hashChunks(chunks, "SHA-256", length)).resolves.toBe(nodeDigest("sha256", data));
      await sent;
    },
  );

  it("regroups the stream into full batches with a shorter last one", async () => {
    const sizes: number[] = [];
    for await (const batch of readBatches(new Blob([bytes(2500)]), kBatch)) sizes.push(batch.byteLength);
    expect(sizes).toEqual([1000, 1000, 500]);
  });

  it("gives the digest of zero bytes for an empty file", async () => {
    const { chunks } = overPort(new Blob([]));
    await expect(hashChunks(chunks, "SHA-256", 0)).resolves.toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
  });

  it("never has more batches on their way than it may send ahead", async () => {
    const { port1, port2 } = new MessageChannel();
    let arrived = 0;
    port1.onmessage = () => (arrived += 1);
    // Not awaited, because this promise stays pending: with three credits and no reply, the sender
    // waits before its fourth batch.
    void sendBatches(new Blob([bytes(20 * kBatch)]), port2, 3, kBatch);
    // Gives a surplus batch time to arrive; checking at once could pass merely because nothing had
    // been delivered yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Nobody acknowledged anything: the reader waits after three.
    expect(arrived).toBe(3);
    port1.close();
  });

  it("reports growing progress that ends at the file's size", async () => {
    const seen: HashProgress[] = [];
    const { chunks } = overPort(new Blob([bytes(10 * kBatch + 5)]));
    await hashChunks(chunks, "SHA-256", 10 * kBatch + 5, {
      progressEveryMs: 0,
      onProgress: (p) => seen.push(p),
    });
    // With no minimum interval each batch reports once: 1000, 2000 and so on to 10000, then 10005
    // for the 5-byte rest. The final size must not appear twice.
    expect(seen.map((p) => p.bytesDone)).toEqual(
      [...Array(10).keys()].map((i) => (i + 1) * kBatch).concat(10 * kBatch + 5),
    );
    expect(seen.at(-1)).toEqual({ bytesDone: 10 * kBatch + 5, bytesTotal: 10 * kBatch + 5 });
  });

  it("fails when the file ends short of its size, and stops once cancelled", async () => {
    await expect(hashChunks(readBatches(new Blob([bytes(10)]), kBatch), "SHA-256", 11)).rejects.toThrow(
      "read 10 bytes of a file of 11",
    );
    const job = new AbortController();
    let reports = 0;
    const hashing = hashChunks(readBatches(new Blob([bytes(50 * kBatch)]), kBatch), "SHA-256", 50 * kBatch, {
      progressEveryMs: 0,
      signal: job.signal,
      onProgress: () => {
        // The third report aborts the job from inside the callback. The count must still be 3
        // afterwards, which shows that no later batch was reported.
        if (++reports === 3) job.abort(new Error("cancelled by the user"));
      },
    });
    await expect(hashing).rejects.toThrow("cancelled by the user");
    expect(reports).toBe(3);
  });

  it("passes a read failure on to the hasher", async () => {
    const broken = new Blob([bytes(10)]);
    // An own property hides the blob's built-in stream, and the replacement fails on its first
    // pull. The sender turns that into an error message, and the receiver throws it again with the
    // same text.
    broken.stream = () =>
      new ReadableStream<Uint8Array<ArrayBuffer>>({
        pull: (controller) => controller.error(new Error("the file was removed")),
      });
    const { chunks } = overPort(broken);
    await expect(hashChunks(chunks, "SHA-256", 10)).rejects.toThrow("the file was removed");
  });
});
