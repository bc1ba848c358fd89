import { FormatError } from "../core/format-error.ts";

// Date-time texts of the monitoring protocol and the stored records. We write local time as
// "YYYY-MM-DD HH:MM:SS.mmm" (+ three more digits when the microseconds are not zero) and read
// that form as well as ISO 8601 with "T", an optional fraction and an optional "Z" or offset.

const kText =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

const kMaxMs = 8.64e15;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function yearText(year: number): string {
  const sign = year < 0 ? "-" : "";
  return sign + pad(Math.abs(year), 4);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** An instant with microsecond precision: whole milliseconds since the epoch plus 0–999 µs. */
export class DateTime {
  private constructor(
    readonly epochMs: number,
    readonly micros: number,
  ) {}

  /** Milliseconds since the epoch; a fraction becomes microseconds. */
  static fromEpochMs(ms: number): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > kMaxMs) throw new RangeError(`not a time: ${ms}`);
    const whole = Math.floor(ms);
    const micros = Math.round((ms - whole) * 1000);
    return micros === 1000 ? new DateTime(whole + 1, 0) : new DateTime(whole, micros);
  }

  static fromEpochMicros(us: bigint | number): DateTime {
    const value = typeof us === "bigint" ? us : BigInt(Math.trunc(us));
    let ms = value / 1000n;
    let micros = value % 1000n;
    if (micros < 0n) {
      micros += 1000n;
      ms -= 1n;
    }
    return DateTime.fromEpochMs(Number(ms)).#withMicros(Number(micros));
  }

  #withMicros(micros: number): DateTime {
    return new DateTime(this.epochMs, micros);
  }

  get epochMicros(): bigint {
    return BigInt(this.epochMs) * 1000n + BigInt(this.micros);
  }

  /** Local time, e.g. "2024-03-01 10:00:00.000" or "2024-03-01 10:00:00.000123". */
  toText(): string {
    const d = new Date(this.epochMs);
    const text =
      `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
    return this.micros === 0 ? text : text + pad(this.micros, 3);
  }

  toString(): string {
    return this.toText();
  }

  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.micros === this.micros;
  }

  /** The date-time in a text, or null when the text is not one of the accepted forms or not a real date. */
  static tryParse(text: string): DateTime | null {
    const m = kText.exec(text.trim());
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const d = new Date(0);
    if (m[8] !== undefined || m[9] !== undefined) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, ms);
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
        if (offsetHours > 23 || offsetMinutes > 59) return null;
        const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
        d.setTime(d.getTime() + (m[9] === "+" ? -offset : offset));
      }
    } else if (year >= 100) {
      d.setTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime());
    } else {
      // the constructor reads years 0–99 as 1900–1999
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    const epochMs = d.getTime();
    if (Number.isNaN(epochMs)) return null;
    return new DateTime(epochMs, micros);
  }

  /** As `tryParse`, but a text that is not a date-time is a FormatError of the given record and key. */
  static parse(text: string, record: string, key: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new FormatError(record, key, `"${text}" is not a date-time`);
    return value;
  }
}
