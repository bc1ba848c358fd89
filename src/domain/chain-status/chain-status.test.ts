/*
 * Checks how a chain summary answer becomes a `ChainStatus`, and how BTC amounts become satoshi
 * and text. A body built from the `good` entry goes through `fromSummaryBody`, and the failing
 * cases each spoil one thing in it. The amounts are tested apart, as they work on decimal digits
 * and not on doubles.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { btcPriceText, ChainStatus, satoshiOf } from "./chain-status.ts";

/**
 * `JSON.stringify` drops a key whose value is undefined, which is how the cases below make a field
 * missing.
 */
const summary = (entry: Record<string, unknown>) => JSON.stringify({ data: [entry] });
/**
 * Mixes numbers and texts on purpose: `difficulty` is a number here and comes out as a text.
 */
const good = {
  difficulty: 1834615077.3042,
  difficultyHybrid: "",
  supply: 21450123.25,
  hashrate: "15234.5678",
  lastPrice: 0.00000656,
  connections: 24,
  blockcount: 2841007,
};

describe("ChainStatus", () => {
  it("reads element 0 of the summary's data list", () => {
    const status = ChainStatus.fromSummaryBody(summary(good));
    expect(status.toJson()).toEqual({
      difficulty: "1834615077.3042",
      supply: 21450123.25,
      hashrate: "15234.5678",
      lastPrice: 0.00000656,
      blockcount: 2841007,
      supplyText: "21450123.25",
      lastPriceText: "0.00000656",
    });
  });

  it("takes values given as texts", () => {
    const status = ChainStatus.fromSummaryBody(
      summary({ ...good, supply: "100.5", lastPrice: "0.00000029", blockcount: "77" }),
    );
    expect([status.supply, status.lastPriceText, status.blockcount]).toEqual([100.5, "0.00000029", 77]);
  });

  // A null stays in the JSON, so `lastPrice` fails as a wrong type and not as missing.
  it.each([
    ["supply missing", summary({ ...good, supply: undefined })],
    ["supply not a number", summary({ ...good, supply: "lots" })],
    ["lastPrice not a number", summary({ ...good, lastPrice: null })],
    ["blockcount not whole", summary({ ...good, blockcount: "12a" })],
    ["hashrate missing", summary({ ...good, hashrate: undefined })],
    ["data empty", JSON.stringify({ data: [] })],
    ["data not a list", JSON.stringify({ data: {} })],
    ["not JSON", "<html>maintenance</html>"],
  ])("fails as a whole when %s", (_case, body) => {
    expect(() => ChainStatus.fromSummaryBody(body)).toThrow(FormatError);
  });
});

describe("satoshi and BTC price texts", () => {
  it("keeps the unit a double product would lose", () => {
    expect(Math.trunc(0.00000029 * 100000000)).toBe(28);
    expect(satoshiOf("0.00000029")).toBe(29n);
  });

  // For "-0.000000019" the digits shrink to "19" and the point lands at 2 - 9 + 8 = 1, which
  // leaves "1" and so -1n: cut toward zero, not rounded down.
  it.each([
    ["0.00000123", 123n],
    ["0.000001239", 123n],
    ["2.9e-7", 29n],
    ["1.23E-5", 1230n],
    ["1", 100000000n],
    ["12.5", 1250000000n],
    ["0", 0n],
    ["-0.000000019", -1n],
  ])("%s BTC is %d satoshi", (text, sats) => {
    expect(satoshiOf(text)).toBe(sats);
  });

  it.each([
    [0.00000123, "0.00000123"],
    [1.23e-7, "1.23e-7"],
    [0.000001, "0.000001"],
    [0.00000656, "0.00000656"],
  ])("%d BTC is written %s", (price, text) => {
    expect(btcPriceText(price)).toBe(text);
  });
});
