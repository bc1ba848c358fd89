/*
 * Pins the pure helpers behind the explorer's block grids and detail texts, and the reader of
 * latest-transactions rows. Cases pass plain values straight in, so no request or screen takes
 * part. Both grids count down from a top height and stop before going below 0.
 */
import { describe, expect, it } from "vitest";
import {
  blockSizeText,
  blockTypePicture,
  innerSetHeights,
  innerSetTitle,
  isConfirmed,
  itemsTitle,
  outerSetHeights,
  outerTileLabel,
} from "./block-explorer-grid.ts";
import { BlockTransactionSummary } from "./block-transaction-summary.ts";

describe("set grids", () => {
  // Steps hang from the top height, not from round thousands: 2500 ends at 500 because the next
  // step would be -500.
  it("steps the outer set by a thousand down to 0", () => {
    expect(outerSetHeights(2500)).toEqual([2500, 1500, 500]);
    expect(outerSetHeights(1000)).toEqual([1000, 0]);
    expect(outerSetHeights(0)).toEqual([0]);
  });

  // Neighbouring sets share their boundary block, since 3012345 reaches down to 3011345. For 500
  // the lowest height is clamped from -500 to 0, leaving 501 entries.
  it("shows 1001 blocks in an inner set, both ends included, never below 0", () => {
    const deep = innerSetHeights(3012345);
    expect(deep).toHaveLength(1001);
    expect([deep[0], deep.at(-1)]).toEqual([3012345, 3011345]);
    const low = innerSetHeights(500);
    expect(low).toHaveLength(501);
    expect([low[0], low.at(-1)]).toEqual([500, 0]);
    expect(innerSetTitle(500)).toBe("Blocks 500 - 0");
    expect(innerSetTitle(2500)).toBe("Blocks 2500 - 1500");
  });

  // The label cuts characters and does not divide, so 2500 stays whole while 3012345 loses three
  // digits.
  it.each<[number, string]>([
    [3012345, "3012"],
    [500, "500"],
    [2500, "2500"],
  ])("labels the set of %d with %s", (height, label) => {
    expect(outerTileLabel(height)).toBe(label);
  });
});

describe("block detail texts", () => {
  it.each<[number, string]>([
    [1000, "1.0"],
    [1234, "1.234"],
    [2500, "2.5"],
    [999, "0.999"],
  ])("a block of %d bytes is %s kB", (size, text) => {
    expect(blockSizeText(size)).toBe(text);
  });

  it.each<[string, string]>([
    ["minted", "minted"],
    ["Staked", "staked"],
    ["mined", "mined"],
    ["MINED", "mined"],
    ["other", "mined"],
  ])("a %s block gets the %s picture", (type, picture) => {
    expect(blockTypePicture(type)).toBe(picture);
  });

  it("counts a block settled above 99 confirmations", () => {
    expect(isConfirmed(100)).toBe(true);
    expect(isConfirmed(99)).toBe(false);
  });

  it("writes an empty list as ❓", () => {
    expect(itemsTitle(0)).toBe("ITEMS (❓)");
    expect(itemsTitle(3)).toBe("ITEMS (3)");
  });
});

describe("BlockTransactionSummary", () => {
  // The hash at position 1 is checked but dropped; position 3 is ignored.
  it("reads a row by position", () => {
    const row = [42, "blockhash", "txid-1", 3, 150000000, "Fri, 01 Mar 2024 10:00:00 GMT"];
    expect(BlockTransactionSummary.fromList(row)).toEqual({
      blockindex: 42,
      txid: "txid-1",
      amount: 150000000,
      time: "Fri, 01 Mar 2024 10:00:00 GMT",
    });
  });

  // Each list breaks a single position, so the throw comes from that check; the object already
  // fails the list check.
  it.each<[string, unknown]>([
    ["a height that is text", ["42", "h", "t", 1, 5, "time"]],
    ["a block hash that is no text", [42, 7, "t", 1, 5, "time"]],
    ["an amount with a fraction", [42, "h", "t", 1, 5.5, "time"]],
    ["a time that is a number", [42, "h", "t", 1, 5, 1709287200]],
    ["an object", { blockindex: 42 }],
  ])("refuses %s", (_name, row) => {
    expect(() => BlockTransactionSummary.fromList(row)).toThrow();
  });

  // The first refusal parses but lacks the list; the second is not JSON.
  it("reads the rows of a page and refuses a page without a data list", () => {
    expect(BlockTransactionSummary.pageFromBody('{"data":[]}')).toEqual([]);
    expect(() => BlockTransactionSummary.pageFromBody('{"rows":[]}')).toThrow();
    expect(() => BlockTransactionSummary.pageFromBody("<html>")).toThrow();
  });
});
