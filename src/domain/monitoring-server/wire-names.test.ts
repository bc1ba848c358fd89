/*
 * Pins down three text and number formats of the monitoring protocol: event wire names, message
 * ids folded from a microsecond time, and the client Origin text. Event names and Origin texts are
 * checked in both directions, written and read back. The ids are compared with a separate BigInt
 * calculation, so the expected values do not come from the function under test.
 */
import { describe, expect, it } from "vitest";
import { clientOriginText, parseClientOrigin } from "./client-origin.ts";
import { foldMessageId, foldMessageIdFromMs } from "./message-id.ts";
import { kMiningEventWireNames, miningEventFromWireName, miningEventsValues } from "./mining-events.ts";

describe("event wire names", () => {
  it("is the fixed table, in member order", () => {
    // Comparing entries as an array makes the order count too, so moving a member fails here even
    // when its name is unchanged.
    expect(Object.entries(kMiningEventWireNames)).toEqual([
      ["echo", "ECHO"],
      ["unknown", "UNKNOWN"],
      ["clientConnected", "CLIENT_CONNECTED"],
      ["clientStopped", "CLIENT_STOPPING"],
      ["monitoringStopped", "SERVER_STOPPING"],
      ["getMinerSettingList", "GET_MINER_SETTING_LIST"],
      ["restartWithSetting", "RESTART_WITH_SETTING"],
      ["restartAfterNSeconds", "RESTART_AFTER_N_SECONDS"],
      ["shutdownImmediately", "TURN_OFF"],
      ["shutdownAfterNSeconds", "TURN_OFF_WITH_DELAY"],
      ["scrPreRestartWithSetting", "SYNC_CRITICAL_REQ_APPROVAL_RESTART_WITH_SETTING"],
      ["scrPreRestartAfterNSeconds", "SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_NSECONDS"],
      ["scrPreShutdownAfterNSeconds", "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_AFTER_NSECONDS"],
      ["scrPreShutdownImmediately", "SYNC_CRITICAL_REQ_APPROVAL_SHUTDOWN_IMMEDIATELY"],
    ]);
  });

  it("maps wire names back, and member names are not wire names", () => {
    // The lookup returns the first match, so two members sharing a wire name would also fail this
    // round trip.
    for (const event of miningEventsValues)
      expect(miningEventFromWireName(kMiningEventWireNames[event])).toBe(event);
    expect(miningEventFromWireName("echo")).toBeNull();
    expect(miningEventFromWireName("SYNC_CRITICAL_REQ_APPROVAL_RESTART_AFTER_N_SECONDS")).toBeNull();
  });
});

describe("message ids", () => {
  // Reference by plain arithmetic: the low 30 bits of t XOR the next 30 bits of t.
  const reference = (t: bigint) => {
    // Each part is cut below 2^30 while still a BigInt, so the conversion to Number is exact and
    // the XOR cannot turn negative.
    const low = Number(t % 2n ** 30n);
    const next = Number((t / 2n ** 30n) % 2n ** 30n);
    return (low ^ next) >>> 0;
  };

  // The inputs sit around the 30-bit border, at real times, and above 2^53, where Number loses
  // whole units. Bits from 60 up drop out: 2^60 + 987,654,321 folds to 987,654,321, and 2^63 − 1
  // folds to 0 because both halves are all ones.
  it.each([
    0n,
    1n,
    2n ** 30n,
    2n ** 30n - 1n,
    1_709_287_200_000_000n,
    1_709_287_200_123_456n,
    1_767_225_599_999_999n,
    2n ** 53n + 12_345n,
    2n ** 60n + 987_654_321n,
    2n ** 63n - 1n,
  ])("folds %d µs to 30 bits", (t) => {
    const id = foldMessageId(t);
    expect(id).toBe(reference(t));
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 30);
  });

  it("gives what 32-bit number operators get wrong for a real time", () => {
    const t = 1_709_287_200_123_456n;
    // Number operators keep only the low 32 bits before shifting, so bits 32 to 59 of the time
    // never reach this result.
    const naive = (Number(t) ^ (Number(t) >> 30)) & 0x3fffffff;
    expect(foldMessageId(t)).not.toBe(naive);
    expect(foldMessageId(2n ** 30n)).toBe(1);
    // The microseconds travel as the fraction .456; doubles of this size are about 0.00024 ms
    // apart, fine enough to keep single microseconds distinct.
    expect(foldMessageIdFromMs(1_709_287_200_123.456)).toBe(foldMessageId(t));
  });
});

describe("client Origin", () => {
  // An empty name is accepted, but a missing or an extra semicolon gives null, as does a prefix in
  // other letter case. The last row passes an array, which is refused even though its one element
  // is well formed.
  it.each([
    ["CLIENT_STATUS;abc123;Phone A", { sourceId: "abc123", name: "Phone A" }],
    ["CLIENT_STATUS;abc;", { sourceId: "abc", name: "" }],
    ["CLIENT_STATUS;a;Phone;A", null],
    ["CLIENT_STATUS;abc", null],
    ["client_status;abc;Phone A", null],
    ["OTHER;abc;Phone A", null],
    ["", null],
    [undefined, null],
    [["CLIENT_STATUS;a;b"], null],
  ])("reads %j", (origin, expected) => {
    expect(parseClientOrigin(origin)).toEqual(expected);
  });

  it("is written the way it is read", () => {
    expect(clientOriginText("id9", "Phone B")).toBe("CLIENT_STATUS;id9;Phone B");
    expect(parseClientOrigin(clientOriginText("id9", "Phone B"))).toEqual({
      sourceId: "id9",
      name: "Phone B",
    });
  });
});
