/*
 * Checks the path builder against the qrcode library's own matrix for the same text.
 */
import { create } from "qrcode";
import { expect, it } from "vitest";
import { qrModulesPath } from "./default-qr-code-card.tsx";

it("draws one unit square per dark module of the code", () => {
  const text = "RDonateOmbrixZenxAddress1111111111";
  // The level must equal the one `qrModulesPath` uses, or the two matrices could differ.
  const modules = create(text, { errorCorrectionLevel: "L" }).modules;
  const qr = qrModulesPath(text)!;
  expect(qr.count).toBe(modules.size);
  const squares = qr.path.match(/M\d+ \d+h1v1h-1z/g) ?? [];
  const dark = Array.from(modules.data).filter(Boolean).length;
  expect(squares).toHaveLength(dark);
  // The three finder patterns put a dark module in each of these corners.
  expect(qr.path).toContain("M0 0h1v1h-1z");
  // Column comes first, then row: this is the top right corner, the next the bottom left.
  expect(qr.path).toContain(`M${qr.count - 1} 0h1v1h-1z`);
  expect(qr.path).toContain(`M0 ${qr.count - 1}h1v1h-1z`);
});

it("gives nothing for a text too long for any QR code", () => {
  // The largest QR code holds 2953 bytes at level L.
  expect(qrModulesPath("x".repeat(8000))).toBeNull();
});
