/*
 * Checks `parseReal` and `parseInteger` against plain regex versions of the same readers. Fixed
 * edge cases run first, then 5000 generated texts, and both readers get each text, so a shortcut
 * that disagrees with the pattern shows up as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { parseInteger, parseReal } from "./number-text.ts";

// The readers as their documents define them, to hold the quicker reading of plain digits to.
const byPattern = {
  real(text: string): number | null {
    const trimmed = text.trim();
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
    const value = Number(trimmed);
    // Four hundred nines match the pattern but overflow to Infinity, so a match alone is not
    // enough.
    return Number.isFinite(value) ? value : null;
  },
  integer(text: string): number | null {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return null;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : null;
  },
};

describe("number texts", () => {
  const cases = [
    "0",
    "007",
    "593.21671",
    "5.",
    ".5",
    "..5",
    "5..",
    "1.2.3",
    "-1",
    "+2.5",
    " 3 ",
    "1e3",
    "",
    ".",
    "999999999999999",
    "9999999999999999",
    "9".repeat(400),
    `${"9".repeat(400)}.5`,
    "12a",
    "٣",
    "0x10",
    "Infinity",
  ];

  it.each(cases)("reads %j as its pattern does", (text) => {
    expect(parseReal(text)).toBe(byPattern.real(text));
    expect(parseInteger(text)).toBe(byPattern.integer(text));
  });

  it("reads random texts of digits, points, signs and blanks as the pattern does", () => {
    let seed = 3;
    // Seeded generator, so a failing text comes back on the next run: seed 3 steps to 1163074432,
    // which gives about 0.54 and a first length of 10.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);
    // Forty of the 47 characters are digits, so plain numbers turn up often beside malformed ones.
    const alphabet = "0123456789012345678901234567890123456789..+-e x";
    for (let i = 0; i < 5000; i++) {
      const length = Math.floor(random() * 20);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
      expect(parseReal(text), text).toBe(byPattern.real(text));
      expect(parseInteger(text), text).toBe(byPattern.integer(text));
    }
  });
});
