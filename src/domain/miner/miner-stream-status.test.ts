/*
 * These tests hold the miner status to its text form: reading a map a client sent, writing it
 * back, and refusing or tolerating bad members. They start from one well-formed client map and
 * change a single member at a time, so a failure points at that member. The second half checks the
 * texts worked out from a status, such as rejected shares, traffic and uptime. Each call builds a
 * fresh map, and statuses are changed only through copies, so the tests do not depend on their
 * order.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { DateTime } from "../monitoring-server/date-time.ts";
import { kDefaultStreamStatus, MinerStreamStatus, type MinerStreamStatusMap } from "./miner-stream-status.ts";
import { messageGroupKeyFromText, messageGroupKeyValues } from "./message-group-key.ts";

/**
 * The same instant as startTime in the client map, so a status read from that map can be compared
 * with it; the uptime cases count from it too.
 */
const start = DateTime.tryParse("2024-03-01 10:00:00.000")!;

/** A status as a Drillwick client sends it. */
const clientMap = (): MinerStreamStatusMap => ({
  startTime: "2024-03-01 10:00:00.000",
  hashrate: "1.52345",
  hashrateUnit: "Mh/s",
  maxHashAchieved: "2.0",
  difficulty: "0.25",
  accepted: "12/13",
  acceptedText: "12/13 + 1",
  temperature: "0",
  deviceBattery:
    '{"temperature":"36","batteryLevel":"85","pluggedStatus":"AC","chargingStatus":"ChargingStatus.Charging"}',
  currentHashingCpuText: "CPU T2",
  currentHashingCpuNumber: "2",
  currentUsedCpuThread: "3",
  statusText: "MessageGroupKey.kAccepted",
  statusExtraText: "",
  statusDateTimeText: "[2024-03-01 10:05:00] ",
});

/**
 * The value is unknown so that a case can put a wrong type under a key; undefined leaves the key
 * present but without a usable value.
 */
const withField = (key: keyof MinerStreamStatusMap, value: unknown) => ({ ...clientMap(), [key]: value });

describe("MinerStreamStatus map form", () => {
  it("reads a client status", () => {
    const status = MinerStreamStatus.fromMap(clientMap());
    expect(status.hashrate).toBe(1.52345);
    expect(status.maxHashAchieved).toBe(2);
    expect(status.currentHashingCpuNumber).toBe(2);
    expect(status.currentUsedCpuThread).toBe(3);
    expect(status.statusText).toBe("kAccepted");
    expect(status.startTime?.equals(start)).toBe(true);
    // The client writes the charging state as "ChargingStatus.Charging", yet the record holds
    // plain "Charging". The record is a new object, so it is compared by content.
    expect(status.deviceBattery?.equals(new DeviceBattery(36, 85, "AC", "Charging"))).toBe(true);
  });

  it("writes 15 string members in key order and survives a round trip, battery state included", () => {
    const status = MinerStreamStatus.fromMap(clientMap());
    const map = JSON.parse(status.toJson()) as Record<string, unknown>;
    // Comparing the key lists as arrays checks the order as well, which toEqual on the two objects
    // further down would ignore.
    expect(Object.keys(map)).toEqual([
      "startTime",
      "hashrate",
      "hashrateUnit",
      "maxHashAchieved",
      "difficulty",
      "accepted",
      "acceptedText",
      "temperature",
      "deviceBattery",
      "currentHashingCpuText",
      "currentHashingCpuNumber",
      "currentUsedCpuThread",
      "statusText",
      "statusExtraText",
      "statusDateTimeText",
    ]);
    expect(Object.values(map).every((v) => typeof v === "string")).toBe(true);
    // Only the battery text differs from what came in, because the charging state is written back
    // without its prefix; the status word regains its "MessageGroupKey." prefix.
    expect(map).toEqual({
      ...clientMap(),
      deviceBattery:
        '{"temperature":"36","batteryLevel":"85","pluggedStatus":"AC","chargingStatus":"Charging"}',
    });
    // The second read meets the short charging form, so both spellings must be readable.
    const back = MinerStreamStatus.fromMap(map);
    expect(back.toMap()).toEqual(status.toMap());
    expect(back.deviceBattery?.chargingStatus).toBe("Charging");
  });

  // Whole numbers keep a ".0", while 1e21, where JavaScript itself changes to exponent form, gets
  // none.
  it.each([
    [0, "0.0"],
    [1.52345, "1.52345"],
    [12, "12.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [-3.5, "-3.5"],
  ])("writes the real %d as %s", (hashrate, text) => {
    expect(kDefaultStreamStatus.copyWith({ hashrate }).toMap().hashrate).toBe(text);
  });

  // Unreadable number texts fall back to 0 instead of failing. Reals accept blanks around them and
  // exponents, but a whole-number field does not accept "2.0".
  it.each([
    ["hashrate", "abc", "hashrate", 0],
    ["hashrate", "", "hashrate", 0],
    ["hashrate", "NaN", "hashrate", 0],
    ["hashrate", " 7.5 ", "hashrate", 7.5],
    ["maxHashAchieved", "1e3", "maxHashAchieved", 1000],
    ["currentHashingCpuNumber", "2.0", "currentHashingCpuNumber", 0],
    ["currentUsedCpuThread", "x", "currentUsedCpuThread", 0],
  ] as const)("reads %s %j leniently", (key, text, field, expected) => {
    expect(MinerStreamStatus.fromMap(withField(key, text))[field]).toBe(expected);
  });

  // Leniency ends here: a member that is not a string fails even where its text would be a good
  // number. The battery must be JSON for an object, so '"Full"' fails although it parses, and
  // status words need their prefix and exact case.
  it.each([
    ["startTime", undefined],
    ["startTime", "null"],
    ["startTime", "yesterday"],
    ["hashrate", 1.5],
    ["difficulty", 0.25],
    ["accepted", undefined],
    ["temperature", null],
    ["currentHashingCpuNumber", 2],
    ["deviceBattery", "{not json"],
    ["deviceBattery", '"Full"'],
    ["deviceBattery", undefined],
    ["statusText", "kRetry"],
    ["statusText", "MessageGroupKey.kretry"],
  ] as const)("fails on %s = %j, naming the key", (key, value) => {
    // The read is wrapped in a function because toThrow has to make the call itself; each of the
    // two checks reads anew.
    const read = () => MinerStreamStatus.fromMap(withField(key, value));
    expect(read).toThrow(FormatError);
    expect(read).toThrow(`MinerStreamStatus.${key}`);
  });

  it("reads an empty battery text as no battery and writes none back as empty", () => {
    const status = MinerStreamStatus.fromMap(withField("deviceBattery", ""));
    expect(status.deviceBattery).toBeNull();
    expect(status.toMap().deviceBattery).toBe("");
  });

  it("writes the default status's missing start time as null, which does not read back", () => {
    expect(kDefaultStreamStatus.toMap().startTime).toBe("null");
    // Reading back is strict about the start time, so the text "null" is refused. The dummy status
    // has a real start time and therefore survives the same trip.
    expect(() => MinerStreamStatus.fromJson(kDefaultStreamStatus.toJson())).toThrow(/startTime/);
    const dummy = MinerStreamStatus.withDummyState(start);
    expect(MinerStreamStatus.fromJson(dummy.toJson()).toMap()).toEqual(dummy.toMap());
    expect(dummy.hashrateUnit).toBe("kH/s");
  });

  it("reads every status word only in its qualified form", () => {
    for (const key of messageGroupKeyValues)
      expect(messageGroupKeyFromText(`MessageGroupKey.${key}`)).toBe(key);
    expect(messageGroupKeyFromText("MessageGroupKey.kRetry")).toBe("kRetry");
    expect(messageGroupKeyFromText("kRetry")).toBeNull();
  });

  it("copyWith replaces given fields and keeps unit and battery", () => {
    const status = MinerStreamStatus.fromMap(clientMap());
    const changed = status.copyWith({ hashrate: 3, accepted: "1/1", startTime: null });
    expect(changed.hashrate).toBe(3);
    expect(changed.accepted).toBe("1/1");
    // A null start time counts as not given, so the copy holds the very same object as before.
    expect(changed.startTime).toBe(status.startTime);
    expect(changed.difficulty).toBe("0.25");
    expect(changed.hashrateUnit).toBe("Mh/s");
    expect(changed.deviceBattery).toBe(status.deviceBattery);
  });
});

describe("MinerStreamStatus derived texts", () => {
  const status = (accepted: string) => kDefaultStreamStatus.copyWith({ accepted });

  // "10/12" gives 12 - 10 = 2. Without a slash the submitted count is 0, so "7" gives 0 - 7 = -7;
  // an unreadable second part does the same to "5/x".
  it.each([
    ["10/12", "2"],
    ["0.0", "0"],
    ["7", "-7"],
    ["5/x", "-5"],
    ["", "0"],
  ])("rejectedText of %j is %s", (accepted, rejected) => {
    expect(status(accepted).rejectedText).toBe(rejected);
  });

  // "10/100" counts the 100 submitted shares: 100 * 1.42 / 1000 = 0.142, shown as 0.14.
  it.each([
    ["10/100", "0.14 Mb"],
    ["0/0", "0.00 Mb"],
    ["7", "0.00 Mb"],
  ])("dataUsage of %j is %s", (accepted, usage) => {
    expect(status(accepted).dataUsage).toBe(usage);
  });

  // Seconds are dropped before the division: 59 s is 0 minutes, and 61 min 59 s is 61 / 60 =
  // 1.0167, shown as 1.02.
  it.each([
    [90 * 60_000, "1.50 Hr"],
    [59_000, "0.00 Hr"],
    [61 * 60_000 + 59_000, "1.02 Hr"],
  ])("uptime %d ms after the start is %s", (elapsed, text) => {
    const s = kDefaultStreamStatus.copyWith({ startTime: start });
    expect(s.uptime(start.epochMs + elapsed)).toBe(text);
  });

  it("has uptime 0 Hr without a start time and rate texts with two decimals", () => {
    expect(kDefaultStreamStatus.uptime(1e12)).toBe("0 Hr");
    const s = MinerStreamStatus.fromMap(clientMap());
    expect(s.hashrateText).toBe("1.52 Mh/s");
    expect(s.maxHashAchievedText).toBe("2.00 Mh/s");
  });
});
