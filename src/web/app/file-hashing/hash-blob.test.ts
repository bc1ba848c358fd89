/*
 * Checks hashBlob against Node's digests for blobs of known bytes, using small slices so that
 * little data crosses many slice boundaries. Further cases cover the empty blob, the order and
 * number of progress reports, cancelling from within a report, and slice sizes that are refused.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hashBlob, type HashProgress } from "./hash-blob.ts";

const SLICE = 1024;

/** Bytes that differ at every position, so a slice read twice or skipped changes the digest. */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // The shifted term keeps the pattern from repeating every 256 bytes, which would make the
  // 1024-byte slices identical.
  for (let i = 0; i < length; i++) out[i] = (i * 31 + (i >> 8)) & 0xff;
  return out;
}

const nodeDigest = (algorithm: "sha256" | "sha1", data: Uint8Array) =>
  createHash(algorithm).update(data).digest("hex");

describe("hashBlob", () => {
  // The last size is 3079 bytes: three full slices and one of 7 bytes.
  it.each([0, 1, SLICE - 1, SLICE, SLICE + 1, 3 * SLICE + 7])(
    "matches Node's SHA-256 and SHA-1 for %i bytes read in slices",
    async (length) => {
      const data = bytes(length);
      const blob = new Blob([data]);
      await expect(hashBlob(blob, "SHA-256", { sliceBytes: SLICE })).resolves.toBe(
        nodeDigest("sha256", data),
      );
      await expect(hashBlob(blob, "SHA-1", { sliceBytes: SLICE })).resolves.toBe(nodeDigest("sha1", data));
    },
  );

  it("gives the digest of zero bytes for an empty file", async () => {
    await expect(hashBlob(new Blob([]), "SHA-256")).resolves.toBe(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
  });

  it("reports growing progress that ends at the file's size", async () => {
    const seen: HashProgress[] = [];
    await hashBlob(new Blob([bytes(10 * SLICE + 5)]), "SHA-256", {
      sliceBytes: SLICE,
      progressEveryMs: 0,
      onProgress: (p) => seen.push(p),
    });
    // Ten full slices each report while data remains. The 5-byte slice reaches the total, so the
    // loop skips it and the closing report covers it: 11 in all, not 12.
    expect(seen.length).toBe(11);
    expect(seen.map((p) => p.bytesDone)).toEqual([...seen.map((p) => p.bytesDone)].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ bytesDone: 10 * SLICE + 5, bytesTotal: 10 * SLICE + 5 });
    expect(seen[0]).toEqual({ bytesDone: SLICE, bytesTotal: 10 * SLICE + 5 });
  });

  it("stops between slices once cancelled", async () => {
    const job = new AbortController();
    let reports = 0;
    const hashing = hashBlob(new Blob([bytes(50 * SLICE)]), "SHA-256", {
      sliceBytes: SLICE,
      progressEveryMs: 0,
      signal: job.signal,
      onProgress: () => {
        // Aborting inside the callback takes effect at the top of the next round, before another
        // slice is hashed, so the count stays at 3.
        if (++reports === 3) job.abort(new Error("cancelled by the user"));
      },
    });
    await expect(hashing).rejects.toThrow("cancelled by the user");
    expect(reports).toBe(3);
  });

  // The size is checked before anything is read. As hashBlob is async, the RangeError arrives as a
  // rejection and not as a direct throw.
  it.each([0, -1, 1.5])("refuses a slice size of %s", async (sliceBytes) => {
    await expect(hashBlob(new Blob([bytes(4)]), "SHA-256", { sliceBytes })).rejects.toThrow(RangeError);
  });
});
