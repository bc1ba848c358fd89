/*
 * Checks how `DateTime` reads and writes texts, first against known instants, then by comparing
 * two readers. `tryParse` tries a quick reader before the general one, so the second half feeds it
 * seeded random times, times near clock changes and odd forms, and expects what `tryParseAnyForm`
 * gives. Those tests switch `process.env.TZ` as they go, so they share one process-wide zone,
 * which is put back after the last of them.
 */
import { afterAll, describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { DateTime } from "./date-time.ts";

/**
 * Epoch milliseconds of a local wall time, with the month counted from 1. The date is set before
 * the hours so that the hours are resolved with the offset of the target day, not that of 1970.
 */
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

  // Fractions are padded or cut to six digits: ".5" becomes 500 ms, and ".123456789" becomes 123
  // ms and 456 µs with the 789 dropped. An offset is taken off the clock time, so 12:30 at +02:30
  // is 10:00 UTC. Texts without "Z" or an offset are local, hence `local` in their rows.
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
    // A failed parse leaves null here, so the test reports a plain mismatch instead of throwing on
    // a property read.
    expect(value && [value.epochMs, value.micros]).toEqual([ms, micros]);
  });

  // Some of these fail the pattern, such as the one-digit month or the bare number. Others match
  // it and fail the range checks: month 13, 29 February in a common year, hour 24, or an offset of
  // 25 hours.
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
    // Microseconds stay within 0–999 by rounding the milliseconds down, so -1 µs is -1 ms plus 999
    // µs: -1 * 1000 + 999 = -1.
    expect([DateTime.fromEpochMicros(-1n).epochMs, DateTime.fromEpochMicros(-1n).micros]).toEqual([-1, 999]);
    expect(DateTime.fromEpochMs(1.5).epochMicros).toBe(1500n);
    expect(DateTime.fromEpochMicros(1_709_287_200_123_456n).epochMicros).toBe(1_709_287_200_123_456n);
  });
});

describe("the reader of our own form against the general one", () => {
  // Zones with clock changes of an hour, of half an hour, a skipped day, and old offsets with seconds.
  const zones = [
    "UTC",
    "Europe/Berlin",
    "America/New_York",
    "Australia/Lord_Howe",
    "Pacific/Apia",
    "Europe/Amsterdam",
    "Asia/Kolkata",
  ];
  const savedZone = process.env.TZ;
  afterAll(() => {
    // Environment values are strings, so assigning undefined would leave the text "undefined" as
    // the zone; the key has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Repeatable random numbers from 0 up to but not including 1. The same seed gives the same
  // sequence, so a failing text turns up again on the next run.
  function seeded(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = Math.imul(a ^ (a >>> 15), a | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** Instants where the zone's offset changes, found hour by hour between two years. */
  function clockChanges(fromYear: number, toYear: number): number[] {
    const changes: number[] = [];
    const offsetAt = (ms: number) => new Date(ms).getTimezoneOffset();
    for (let ms = Date.UTC(fromYear, 0, 1); ms < Date.UTC(toYear, 0, 1); ms += 3_600_000) {
      // Records the middle of the hour in which the offset changed, so the real change is at most
      // 30 minutes away.
      if (offsetAt(ms) !== offsetAt(ms + 3_600_000)) changes.push(ms + 1_800_000);
    }
    return changes;
  }

  const two = (n: number) => String(n).padStart(2, "0");
  /** Wall-clock fields written as our form, read from a UTC-based instant. */
  const wallText = (wallMs: number, micros: string) => {
    // The UTC getters keep the process's zone out of it, so this can also write wall times that
    // the zone skips.
    const d = new Date(wallMs);
    return (
      `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.` +
      `${String(d.getUTCMilliseconds()).padStart(3, "0")}${micros}`
    );
  };

  function expectSameAsGeneral(text: string): void {
    // Two nulls count as agreement. When the quick reader declines a text, both sides come from
    // the general reader, and the comparison then shows that the fallback was taken rather than
    // null returned.
    const fast = DateTime.tryParse(text);
    const general = DateTime.tryParseAnyForm(text);
    expect(fast && [fast.epochMs, fast.micros], text).toEqual(general && [general.epochMs, general.micros]);
    // what it writes is what a fresh instance of the same time writes
    if (fast) expect(fast.toText(), text).toBe(DateTime.fromEpochMicros(fast.epochMicros).toText());
  }

  it.each(zones)(
    "reads what the writer wrote, and wall times around clock changes, as the general reader in %s",
    (zone) => {
      // Has to come before the first local date read below, as `clockChanges` and the `DateTime`
      // calls all use the zone in force.
      process.env.TZ = zone;
      const random = seeded(zone.length * 7919);
      const changes = [...clockChanges(1890, 1950), ...clockChanges(2010, 2026)];
      const instants: number[] = [];
      for (let i = 0; i < 400; i++)
        instants.push(Date.UTC(1900, 0, 1) + random() * 200 * 365.25 * 86_400_000);
      // Six instants within an hour either side of each recorded change, enough to reach both
      // sides of it. UTC has no changes and runs on the 400 spread instants alone.
      for (const change of changes)
        for (let i = 0; i < 6; i++) instants.push(change + (random() - 0.5) * 7_200_000);
      for (const ms of instants) {
        // About half the values get zero microseconds, so both the 23-character and the
        // 26-character text are exercised.
        const micros = Math.floor(random() * 1000) * (random() < 0.5 ? 1 : 0);
        const value = DateTime.fromEpochMicros(BigInt(Math.floor(ms)) * 1000n + BigInt(micros));
        // (a repeated wall time reads as one of its two instants, so not always as `value`)
        expectSameAsGeneral(value.toText());
        // the same wall clock shifted by whole minutes lands in skipped and repeated times too
        const wallMs = Math.floor(ms) - Math.round(new Date(ms).getTimezoneOffset() * 60_000);
        // Moves the wall clock by -90 to 90 whole minutes.
        const shifted = wallMs + Math.round((random() - 0.5) * 180) * 60_000;
        // No extra digits, three zeros, and 001 to 999. The zeros matter because the writer leaves
        // them out: "10:00:00.123000" must be written back as "10:00:00.123", so the reader may
        // not keep that text.
        for (const tail of ["", "000", String(1 + Math.floor(random() * 999)).padStart(3, "0")]) {
          expectSameAsGeneral(wallText(shifted, tail));
        }
      }
    },
  );

  it("reads random fields, real dates or not, as the general reader", () => {
    const random = seeded(17);
    const pick = (n: number) => Math.floor(random() * n);
    for (let i = 0; i < 3000; i++) {
      // Each range runs past the valid one, e.g. months 0–13, days 0–32 and hours 0–25, so that
      // rejections are compared too. Years below 100 go to the general reader.
      const text =
        `${String(pick(10_000)).padStart(4, "0")}-${two(pick(14))}-${two(pick(33))} ` +
        `${two(pick(26))}:${two(pick(62))}:${two(pick(62))}.${String(pick(1000)).padStart(3, "0")}` +
        (random() < 0.5 ? String(pick(1000)).padStart(3, "0") : "");
      expectSameAsGeneral(text);
    }
  });

  // Near misses of our own form. Some differ in length, others have 23 characters but a "T", a
  // comma or a letter in the wrong place. Full-width digits pass the length and separator checks,
  // then fail as digits in both readers.
  it.each([
    "2024-03-01T10:00:00.000",
    " 2024-03-01 10:00:00.000",
    "2024-03-01 10:00:00.000 ",
    "0099-03-01 10:00:00.000",
    "0000-03-01 10:00:00.000",
    "-0001-03-01 10:00:00.000",
    "12345-01-02 03:04:05.006",
    "2024-03-01 10:00:00,000",
    "2024-03-01 10:00:00.0000",
    "2024-03-01 10:00:00.12345",
    "2024-03-01 10:00:00.000Z",
    "2024-03-01 10:00:00.000123Z",
    "2024-03-01 10:00:00.00a",
    "2024-03-01 10:00:00.000+0100",
    "2024-03-01 1a:00:00.000",
    "2024-03-01 10:00:00.000\u0000",
    "２０２４-03-01 10:00:00.000",
  ])("reads the odd form %j as the general reader", (text) => {
    for (const zone of ["UTC", "Europe/Berlin"]) {
      process.env.TZ = zone;
      expectSameAsGeneral(text);
    }
  });
});
