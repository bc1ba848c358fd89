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
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The decimal number of `count` digits at `from`; -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function localText(epochMs: number, micros: number): string {
  const d = new Date(epochMs);
  const text =
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** An instant with microsecond precision: whole milliseconds since the epoch plus 0–999 µs. */
export class DateTime {
  /** Our text of this instant, once written or when it was read from exactly that text. */
  #text: string | null;

  private constructor(
    readonly epochMs: number,
    readonly micros: number,
    text: string | null = null,
  ) {
    this.#text = text;
  }

  /** Milliseconds since the epoch; a fraction becomes microseconds. */
  static fromEpochMs(ms: number): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > kMaxMs) throw new RangeError(`not a time: ${ms}`);
    const whole = Math.floor(ms);
    const micros = Math.round((ms - whole) * 1000);
    return micros === 1000 ? new DateTime(whole + 1, 0) : new DateTime(whole, micros);
  }

  static fromEpochMicros(us: bigint | number): DateTime {
    const whole = typeof us === "bigint" ? us : Math.trunc(us);
    const value = Number(whole);
    if (Number.isSafeInteger(value)) {
      // exact in doubles: the remainder is, and so is the division of a multiple of 1000
      const micros = ((value % 1000) + 1000) % 1000;
      return DateTime.fromEpochMs((value - micros) / 1000 + 0).#withMicros(micros);
    }
    const big = BigInt(whole);
    let ms = big / 1000n;
    let micros = big % 1000n;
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
    return (this.#text ??= localText(this.epochMs, this.micros));
  }

  toString(): string {
    return this.toText();
  }

  equals(other: DateTime | null | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.micros === this.micros;
  }

  /** The date-time in a text, or null when the text is not one of the accepted forms or not a real date. */
  static tryParse(text: string): DateTime | null {
    const own = DateTime.#tryParseOwnForm(text);
    return own === undefined ? DateTime.tryParseAnyForm(text) : own;
  }

  /**
   * Our own form, read digit by digit as every status carries three of them; undefined when the
   * text is not in it (another accepted form, a year before 100, blanks around it). It gives what
   * the general reader gives, and keeps the text when writing the instant gives it back.
   */
  static #tryParseOwnForm(text: string): DateTime | null | undefined {
    const length = text.length;
    if (length !== 23 && length !== 26) return undefined;
    if (
      text.charCodeAt(4) !== 0x2d ||
      text.charCodeAt(7) !== 0x2d ||
      text.charCodeAt(10) !== 0x20 ||
      text.charCodeAt(13) !== 0x3a ||
      text.charCodeAt(16) !== 0x3a ||
      text.charCodeAt(19) !== 0x2e
    ) {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const ms = digitsAt(text, 20, 3);
    const micros = length === 26 ? digitsAt(text, 23, 3) : 0;
    if ((year | month | day | hour | minute | second | ms | micros) < 0 || year < 100) return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    const epochMs = date.getTime();
    if (Number.isNaN(epochMs)) return null;
    // Our writer gives this text back when the local clock reads these fields at that instant
    // (not a time skipped by a clock change) and the microseconds are written only when not zero.
    const localMs = epochMs - Math.round(date.getTimezoneOffset() * 60_000);
    const same =
      (length === 23 || micros !== 0) && localMs === Date.UTC(year, month - 1, day, hour, minute, second, ms);
    return new DateTime(epochMs, micros, same ? text : null);
  }

  /** Every accepted form (the general reader `tryParse` falls back to). */
  static tryParseAnyForm(text: string): DateTime | null {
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
