/** The units an elapsed time is broken into. */
export type TimeServiceUnits = "days" | "hours" | "minutes" | "seconds";

/** Unit names: the long table and the short one. */
export const serviceUnits: Readonly<Record<"long" | "short", Readonly<Record<TimeServiceUnits, string>>>> = {
  long: { days: "day", hours: "hour", minutes: "minute", seconds: "second" },
  short: { days: "D", hours: "Hr", minutes: "min", seconds: "sec" },
};

/** Keys of the result of `TimeService.difference`. */
export const DiffKey = {
  value: "value",
  value2: "value2",
  unit: "unit",
  unit2: "unit2",
  duration: "duration",
} as const;

export type DiffKey = (typeof DiffKey)[keyof typeof DiffKey];

/** An elapsed time in at most two units; `duration` is the elapsed milliseconds. */
export interface TimeDifference {
  value: number;
  value2: number;
  unit: string;
  unit2: string;
  duration: number;
}

/** A point in time: milliseconds since the epoch, or a Date. */
export type Instant = number | Date;

const kSecond = 1000;
const kMinute = 60 * kSecond;
const kHour = 60 * kMinute;

const toMillis = (instant: Instant): number => (typeof instant === "number" ? instant : instant.getTime());

const dateFormats = new Map<string, [Intl.DateTimeFormat, Intl.DateTimeFormat]>();

function formatsFor(timeZone: string | undefined): [Intl.DateTimeFormat, Intl.DateTimeFormat] {
  const key = timeZone ?? "";
  let formats = dateFormats.get(key);
  if (!formats) {
    formats = [
      new Intl.DateTimeFormat("en-US", {
        weekday: "short",
        month: "short",
        day: "numeric",
        year: "numeric",
        timeZone,
      }),
      // h23, not hour12: false, which writes midnight as 24:00:00 on some engines.
      new Intl.DateTimeFormat("en-US", {
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        hourCycle: "h23",
        timeZone,
      }),
    ];
    dateFormats.set(key, formats);
  }
  return formats;
}

export const TimeService = {
  /** Elapsed time from `start` to `end`, in the largest fitting unit and the one below it. */
  difference(start: Instant, end: Instant, options: { shortenUnit?: boolean } = {}): TimeDifference {
    const names = options.shortenUnit ? serviceUnits.short : serviceUnits.long;
    const name = (unit: TimeServiceUnits, value: number) => names[unit] + (value >= 2 ? "s" : "");
    const duration = toMillis(end) - toMillis(start);
    const hours = Math.trunc(duration / kHour);
    const minutes = Math.trunc(duration / kMinute);
    const seconds = Math.trunc(duration / kSecond);
    const result: TimeDifference = { value: 0, value2: 0, unit: "", unit2: "", duration };
    const set = (big: TimeServiceUnits, value: number, small?: TimeServiceUnits, value2 = 0) => {
      result.value = value;
      result.unit = name(big, value);
      if (small) {
        result.value2 = value2;
        result.unit2 = name(small, value2);
      }
    };
    if (hours < 25 && minutes <= 60) {
      if (seconds < 60) set("seconds", seconds);
      else set("minutes", minutes, "seconds", seconds - minutes * 60);
    } else if (hours < 25) {
      set("hours", hours, "minutes", minutes - hours * 60);
    } else {
      const days = Math.trunc(hours / 24);
      set("days", days, "hours", hours - days * 24);
    }
    return result;
  },

  /** Local date and time, e.g. "Fri, Mar 1, 2024 10:00:00". `timeZone` defaults to the machine's. */
  toLocalTime(millisSinceEpoch: number, timeZone?: string): string {
    const date = new Date(millisSinceEpoch);
    if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${millisSinceEpoch}`);
    const [day, time] = formatsFor(timeZone);
    return `${day.format(date)} ${time.format(date)}`;
  },

  /** `now` plus the duration (milliseconds). */
  durationToDateTime(durationMs: number, now: Instant): Date {
    return new Date(toMillis(now) + durationMs);
  },
};
