/*
 * Checks how an elapsed time is split into at most two units, how an instant is written in a time
 * zone, and how a duration is added to a given now. The instants are fixed, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { TimeService } from "./time-service.ts";

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe("TimeService.difference", () => {
  // The switch points are uneven: exactly 60 minutes still reads as minutes, 61 minutes becomes 1
  // hour 1 minute, and days begin at 25 hours, not 24. The plural s starts at 2, so a zero
  // remainder reads "second"; under 60 seconds the second unit stays empty.
  it.each([
    [59 * S, false, 59, "seconds", 0, ""],
    [60 * S, false, 1, "minute", 0, "second"],
    [60 * M, false, 60, "minutes", 0, "second"],
    [61 * M, false, 1, "hour", 1, "minute"],
    [24 * H + 59 * M, false, 24, "hours", 59, "minutes"],
    [25 * H, false, 1, "day", 1, "hour"],
    [30 * H, true, 1, "D", 6, "Hrs"],
    [1 * S, false, 1, "second", 0, ""],
    [0, true, 0, "sec", 0, ""],
    [61 * M + 59 * S, true, 1, "Hr", 1, "min"],
    [3 * 24 * H + 2 * H + 5 * M, true, 3, "Ds", 2, "Hrs"],
    [2 * M + 2 * S + 999, true, 2, "mins", 2, "secs"],
  ])("%i ms (short %s) gives %i %s; %i %s", (elapsed, shortenUnit, value, unit, value2, unit2) => {
    const start = new Date("2024-03-01T10:00:00Z");
    const end = start.getTime() + elapsed;
    expect(TimeService.difference(start, end, { shortenUnit })).toEqual({
      value,
      unit,
      value2,
      unit2,
      duration: elapsed,
    });
  });
});

describe("TimeService.toLocalTime", () => {
  // The New York row crosses midnight backwards into the leap day: 02:30 UTC less 5 hours is 21:30
  // on 29 February.
  it.each([
    [Date.UTC(2024, 2, 1, 10, 0, 0), "UTC", "Fri, Mar 1, 2024 10:00:00"],
    [Date.UTC(2024, 2, 1, 0, 0, 5), "UTC", "Fri, Mar 1, 2024 00:00:05"],
    [Date.UTC(2023, 11, 31, 23, 59, 59), "UTC", "Sun, Dec 31, 2023 23:59:59"],
    [Date.UTC(2024, 2, 1, 10, 0, 0), "Asia/Tokyo", "Fri, Mar 1, 2024 19:00:00"],
    [Date.UTC(2024, 2, 1, 2, 30, 0), "America/New_York", "Thu, Feb 29, 2024 21:30:00"],
  ])("%i in %s is %s", (millis, zone, text) => {
    expect(TimeService.toLocalTime(millis, zone)).toBe(text);
  });

  // Compared with the resolved zone passed explicitly, since a literal text would hold only on
  // machines in a matching zone.
  it("uses the machine's own zone when none is given", () => {
    const millis = Date.UTC(2024, 6, 14, 8, 7, 6);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(TimeService.toLocalTime(millis)).toBe(TimeService.toLocalTime(millis, zone));
  });

  it("refuses a value that is not a time", () => {
    expect(() => TimeService.toLocalTime(Number.NaN)).toThrow(RangeError);
  });
});

describe("TimeService.durationToDateTime", () => {
  it("adds the duration to the given now", () => {
    const now = Date.UTC(2024, 2, 1, 10, 0, 0);
    expect(TimeService.durationToDateTime(90 * S, now).toISOString()).toBe("2024-03-01T10:01:30.000Z");
    expect(TimeService.durationToDateTime(0, new Date(now)).getTime()).toBe(now);
  });
});
