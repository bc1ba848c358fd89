/*
 * Runs the field checks of a notice form and the test that its three pass phrases differ. A row
 * picks a check by its key and compares the exact error text, null meaning the value passes. Since
 * a check returns at its first failure, the rows also pin the order: emptiness, then format, then
 * length.
 */
import { describe, expect, it } from "vitest";
import {
  StakingPoolFormValidation,
  validatePassphrase,
  type StakingFormKey,
} from "./staking-pool-form-validation.ts";

const kR34 = "R" + "a".repeat(33);

describe("StakingPoolFormValidation", () => {
  // Lengths count characters, so the emoji is one: "ab😀" meets the minimum of three before "#",
  // and the whole is exactly 8. The 28-letter id fits the pattern but totals 33, so it fails on
  // length instead.
  it.each<[StakingFormKey, string, string | null]>([
    ["name", "", "NAME IS REQUIRED"],
    ["name", "Bob", "NAME SHOULD BE WITHIN 4 TO 32 IN LENGTH"],
    // The format is tested before the length.
    ["name", "Bo b", "NAME FORMAT IS INVALID"],
    ["name", "a b", "NAME FORMAT IS INVALID"],
    ["name", "Alice01", null],
    ["name", "a".repeat(32), null],
    ["name", "a".repeat(33), "NAME SHOULD BE WITHIN 4 TO 32 IN LENGTH"],
    ["name", "Alice\n", "NAME FORMAT IS INVALID"],
    ["email", "", null],
    ["email", "alice.example.com", "EMAIL FORMAT IS INVALID"],
    ["email", "a@b.io", "EMAIL SHOULD BE WITHIN 8 TO 32 IN LENGTH"],
    ["email", "alice@mail.example", null],
    ["discordId", "", "DISCORD ID IS REQUIRED"],
    ["discordId", "ab#1234", "DISCORD ID FORMAT IS INVALID"],
    ["discordId", "abc#123", "DISCORD ID FORMAT IS INVALID"],
    ["discordId", "abc#1234", null],
    ["discordId", "abcd#1234", null],
    ["discordId", "ab😀#1234", null],
    ["discordId", "a".repeat(28) + "#1234", "DISCORD ID SHOULD BE WITHIN 8 TO 32 IN LENGTH"],
    ["walletAddress", "", "WALLET ADDRESS IS REQUIRED"],
    ["walletAddress", "R" + "a".repeat(32), "WALLET ADDRESS FORMAT IS INVALID"],
    ["walletAddress", kR34, null],
    ["walletAddress", "staker@", null],
    ["passphrase1", "", "PASS PHRASE 1 IS REQUIRED"],
    ["passphrase2", "two-words", "PASS PHRASE 2 FORMAT IS INVALID"],
    ["passphrase3", "a".repeat(17), "PASS PHRASE SHOULD BE WITHIN 1 TO 16 IN LENGTH"],
    ["passphrase3", "a".repeat(16), null],
    ["passphrase1", "a", null],
  ])("%s %j → %s", (key, text, error) => {
    expect(StakingPoolFormValidation[key](text)).toBe(error);
  });
});

describe("validatePassphrase", () => {
  // The a, b, a row needs the first-to-third comparison, as its neighbours differ. Case counts, so
  // "A" and "a" are distinct.
  it.each([
    [["a", "b", "c"], true],
    [["a", "b", "a"], false],
    [["a", "a", "b"], false],
    [["a", "b", "b"], false],
    [["A", "a", "b"], true],
  ])("%j → %s", ([passphrase1, passphrase2, passphrase3], unique) => {
    expect(validatePassphrase({ passphrase1, passphrase2, passphrase3 })).toBe(unique);
  });
});
