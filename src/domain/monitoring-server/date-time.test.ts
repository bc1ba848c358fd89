import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { DateTime } from "./date-time.ts";

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
};

describe("DateTime texts", () => {
  it.each([
    [local(2024, 3, 1, 10, 0, 0, 0), 0, "2024-03-01 10:00:00.000"],
    [local(2024, 3, 1, 10, 0, 0, 7), 0, "2024-03-01 10:00:00.007"],
    [local(2024, 12, 31, 23, 59, 59, 999), 123, "2024-12-31 23:59:59.999123"],
    [local(2024, 3, 1, 0, 0, 0, 0), 5, "2024-03-01 00:00:00.000005"],
    [local(987, 6, 5, 4, 3, 2, 1), 0, "0987-06-05 04:03:02.001"],
    [local(12345, 1, 2, 3, 4, 5, 6), 0, "12345-01-02 03:04:05.006"],
  ])("writes %d ms + %d µs as %s and reads it back", (ms, micros, text) => {
    const value = DateTime.fromEpochMicros(BigInt(ms) * 1000n + BigInt(micros));
    expect(value.toText()).toBe(text);
    expect(DateTime.tryParse(text)?.equals(value)).toBe(true);
  });

  it.each([
    ["2024-03-01T10:00:00Z", Date.UTC(2024, 2, 1, 10), 0],
    ["2024-03-01T10:00:00.5Z", Date.UTC(2024, 2, 1, 10, 0, 0, 500), 0],
    ["2024-03-01T10:00:00.123456789Z", Date.UTC(2024, 2, 1, 10, 0, 0, 123), 456],
    ["2024-03-01T12:30:00+02:30", Date.UTC(2024, 2, 1, 10), 0],
    ["2024-03-01T08:00:00-0200", Date.UTC(2024, 2, 1, 10), 0],
    ["2024-03-01 10:00:00.000Z", Date.UTC(2024, 2, 1, 10), 0],
    ["2024-03-01T10:00:00", local(2024, 3, 1, 10), 0],
    ["2024-03-01T10:00", local(2024, 3, 1, 10), 0],
    ["2024-03-01", local(2024, 3, 1), 0],
    ["2024-02-29 01:02:03,250", local(2024, 2, 29, 1, 2, 3, 250), 0],
  ])("reads %s", (text, ms, micros) => {
    const value = DateTime.tryParse(text);
    expect(value && [value.epochMs, value.micros]).toEqual([ms, micros]);
  });

  it.each([
    "",
    "null",
    "2024-3-1 10:00:00",
    "2024-13-01 10:00:00",
    "2023-02-29 10:00:00",
    "2024-03-01 24:00:00",
    "2024-03-01 10:60:00",
    "2024-03-01 10:00:61",
    "2024/03/01 10:00:00",
    "1709287200000",
    "2024-03-01T10:00:00+25:00",
  ])("rejects %j", (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text, "Rec", "when")).toThrow(FormatError);
  });

  it("keeps microseconds through epoch conversions, also before 1970", () => {
    expect(DateTime.fromEpochMicros(-1n).epochMicros).toBe(-1n);
    expect([DateTime.fromEpochMicros(-1n).epochMs, DateTime.fromEpochMicros(-1n).micros]).toEqual([-1, 999]);
    expect(DateTime.fromEpochMs(1.5).epochMicros).toBe(1500n);
    expect(DateTime.fromEpochMicros(1_709_287_200_123_456n).epochMicros).toBe(1_709_287_200_123_456n);
  });
});
