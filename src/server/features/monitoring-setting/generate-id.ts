import { createHash } from "node:crypto";

/** The first 12 hex digits of the SHA-1 digest of the UTF-8 bytes of `text`. */
export function sha1Id(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex").slice(0, 12);
}
