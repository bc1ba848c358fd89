/*
 * Checks which texts the three patterns accept, with cases for length limits, line breaks and
 * letter case.
 */
import { describe, expect, it } from "vitest";
import { ValueValidatorService } from "./value-validator-service.ts";

describe("ValueValidatorService", () => {
  it.each([
    ["abcXYZ019", true],
    ["", false],
    ["abc def", false],
    ["abc_1", false],
    ["abc\n", false],
  ])("isAlphanumeric(%j) is %s", (text, ok) => {
    expect(ValueValidatorService.isAlphanumeric(text)).toBe(ok);
  });

  // The part before "#" may be 3 to 32 characters of any kind: "a\nb" counts as 3 and passes, 33
  // letters fail. Exactly four digits must follow.
  it.each([
    ["abc#1234", true],
    ["a".repeat(32) + "#0000", true],
    ["ab#1234", false],
    ["a".repeat(33) + "#1234", false],
    ["abc#123", false],
    ["abc#12345", false],
    ["a\nb#1234", true],
  ])("isDiscordId(%j) is %s", (text, ok) => {
    expect(ValueValidatorService.isDiscordId(text)).toBe(ok);
  });

  it.each([
    ["miner.one+zenx@mail-host.co.uk", true],
    ["a@b.c", true],
    ["a@b", false],
    ["a b@c.d", false],
    ["@c.d", false],
    ["A@B.C", true],
  ])("isEmail(%j) is %s", (text, ok) => {
    expect(ValueValidatorService.isEmail(text)).toBe(ok);
  });
});
