/*
 * Checks that an address is classified by trimmed length and first letter, or by a closing "@",
 * while its text stays untouched.
 */
import { describe, expect, it } from "vitest";
import { WalletAddress, WalletType } from "./wallet-address.ts";

/**
 * One "R" and 33 letters make the 34 characters rId needs; the slice to 33 below therefore reads
 * unknown.
 */
const r34 = "R" + "a".repeat(33);

describe("WalletAddress", () => {
  it.each([
    [`  ${r34}  `, WalletType.rId],
    [r34.slice(0, 33), WalletType.unknown],
    ["i" + "b".repeat(33), WalletType.iId],
    ["z" + "c".repeat(77), WalletType.zId],
    ["z" + "c".repeat(33), WalletType.unknown],
    ["someone@", WalletType.zenorId],
    ["@", WalletType.zenorId],
    ["  @  ", WalletType.zenorId],
    ["", WalletType.unknown],
    ["   ", WalletType.unknown],
    ["r" + "a".repeat(33), WalletType.unknown],
  ])("%j is %s", (text, type) => {
    const address = new WalletAddress(text);
    expect(address.type).toBe(type);
    expect(address.isValid).toBe(type !== WalletType.unknown);
    // The text is kept as given.
    expect(address.address).toBe(text);
  });
});
