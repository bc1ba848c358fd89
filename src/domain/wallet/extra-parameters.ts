import { FormatError, asMap, readString } from "../core/format-error.ts";

/** One extra miner option: a flag and its value ("" for a bare flag). */
export interface ExtraParamsSetting {
  readonly flag: string;
  readonly paramValue: string;
}

const kRecord = "ExtraParameters";

/** Extra options of the miner program, written as one line "flag value;flag value". */
export class ExtraParameters {
  /** Null when there is no list at all (not the same as an empty one in the JSON form). */
  constructor(readonly list: readonly ExtraParamsSetting[] | null) {}

  /** Parses the line form; a blank line gives no parameters. */
  static format(line: string): ExtraParameters {
    if (line.trim() === "") return new ExtraParameters(null);
    const list: ExtraParamsSetting[] = [];
    for (const part of line.split(";")) {
      if (part.trim() === "") continue;
      if (!part.includes(" ")) {
        list.push({ flag: part, paramValue: "" });
        continue;
      }
      const trimmed = part.trim();
      const blank = trimmed.indexOf(" ");
      if (blank < 0) {
        // Only surrounding blanks: the part is a bare flag.
        list.push({ flag: trimmed, paramValue: "" });
        continue;
      }
      list.push({ flag: trimmed.slice(0, blank), paramValue: trimmed.slice(blank + 1).trim() });
    }
    return new ExtraParameters(list);
  }

  asString(): string {
    if (!this.list) return "";
    return this.list.map((e) => `${e.flag} ${e.paramValue}`).join(";");
  }

  /** The JSON form: a list of {"flag", "paramValue"} or null. */
  toMap(): { flag: string; paramValue: string }[] | null {
    return this.list ? this.list.map((e) => ({ flag: e.flag, paramValue: e.paramValue })) : null;
  }

  /** Reads the JSON form; null or absent gives parameters without a list. */
  static fromMap(value: unknown): ExtraParameters {
    if (value === undefined || value === null) return new ExtraParameters(null);
    if (!Array.isArray(value)) throw new FormatError(kRecord, "(root)", "expected a list");
    return new ExtraParameters(
      value.map((item, i) => {
        const map = asMap(item, kRecord, `[${i}]`);
        return { flag: readString(map, "flag", kRecord), paramValue: readString(map, "paramValue", kRecord) };
      }),
    );
  }
}
