/*
 * Checks the texts of the chain status rows and of the network hash card against fixed inputs. A
 * helper builds a complete status from defaults plus the entries under test, and a second one
 * picks a single row's value by title, so each case states only what it changes.
 */
import { describe, expect, it } from "vitest";
import { ChainStatus, type ChainStatusJson } from "../../../domain/chain-status/chain-status.ts";
import { chainStatusRows, networkHashText } from "./chain-status-rows.ts";

/**
 * Goes through fromMap and toJson so that the rows get the serialised form they expect, including
 * its derived texts. The spread stands last, so an entry replaces the default of the same name.
 */
function statusOf(entry: Record<string, unknown>): ChainStatusJson {
  return ChainStatus.fromMap({
    difficulty: "98765.4321",
    supply: 21450123.25,
    hashrate: "15234.5678",
    lastPrice: 0.00000656,
    blockcount: 2841007,
    ...entry,
  }).toJson();
}

/**
 * A title that matches no row throws here, so a renamed row fails loudly.
 */
const value = (status: ChainStatusJson | null, title: string) =>
  chainStatusRows(status).find((row) => row.title === title)!.value;

describe("chain status rows", () => {
  it("lists the rows in order, with the summary's values", () => {
    const rows = chainStatusRows(statusOf({}));
    // The hash rate 15234.5678 is divided by 1000 and cut to two decimals, giving 15.23 Th; the
    // price 0.00000656 times 100,000,000 gives 656 satoshi.
    expect(rows.map((r) => [r.title, r.icon, r.value])).toEqual([
      ["NETWORK HASH", "globe.gif", "15.23 Th /s"],
      ["DIFFICULTY", "critical_thinking.gif", "98765.4321"],
      ["COIN SUPPLY", "piggy_bank.gif", "21,450,123.25000000"],
      ["BTC PRICE", "btc_price.gif", "0.00000656"],
      ["SATOSHI", "sats.gif", "656"],
      ["BLOCK HEIGHT", "block_height.gif", "2841007"],
    ]);
  });

  it("while loading every value is empty", () => {
    expect(chainStatusRows(null).every((row) => row.value === "")).toBe(true);
  });

  // The unit steps up only above 1000: 1000 stays in Gh, while 1000.1 becomes 1.00 Th. A rate that
  // does not parse is where the two texts part, since the card shows "..." instead of a figure.
  it.each([
    ["1000", "1000.00 Gh /s", "1000.00 Gh /s"],
    ["1000.1", "1.00 Th /s", "1.00 Th /s"],
    ["0", "0.00 kh /s", "0.00 kh /s"],
    ["fast", "1000.00 Mh /s", "..."],
    ["1000.004", "1000.00 Gh /s", "1000.00 Gh /s"],
  ])("hash rate %j reads %s in the list and %s on the network card", (hashrate, list, card) => {
    const status = statusOf({ hashrate });
    expect(value(status, "NETWORK HASH")).toBe(list);
    expect(networkHashText(status, false)).toBe(card);
  });

  // Either condition is enough: pending wins over a complete status, and a null status waits even
  // when nothing is pending.
  it("the network card waits with ...", () => {
    expect(networkHashText(statusOf({}), true)).toBe("...");
    expect(networkHashText(null, false)).toBe("...");
  });

  // Satoshi are truncated, not rounded: 0.000001239 is 123.9 satoshi and reads 123. Prices below
  // 0.000001 appear in exponent form, as JavaScript writes such numbers. The last case passes the
  // price as a string.
  it.each([
    [0.00000029, "29", "2.9e-7"],
    [0.00000123, "123", "0.00000123"],
    [0.000001239, "123", "0.000001239"],
    ["0.00000057", "57", "5.7e-7"],
  ])("lastPrice %s gives SATOSHI %s and BTC PRICE %s", (lastPrice, sats, btc) => {
    const status = statusOf({ lastPrice });
    expect(value(status, "SATOSHI")).toBe(sats);
    expect(value(status, "BTC PRICE")).toBe(btc);
  });
});
