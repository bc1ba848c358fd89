import type { HistoryResolution } from "../../../domain/history/history-api.ts";
import { chargingName, exportColumns, type ExportRow } from "./history-store.ts";

export type ExportFormat = "csv" | "json";

/** A CSV field: quoted when it holds a comma, a quote or a line break. */
function csvText(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Units in the names, as a spreadsheet user reads them. */
function headerName(column: string): string {
  return column
    .replace(/^hashrate/, "hashrate_hs")
    .replace(/^temperature/, "temperature_c")
    .replace(/^battery/, "battery_percent");
}

/** Column names of the file: the time and the phone first, then the tier's own. */
function headerOf(resolution: HistoryResolution): string[] {
  return ["time", "source_id", "name", ...exportColumns(resolution).slice(1).map(headerName)];
}

/** What the file starts with, before the first row. */
export function exportHead(format: ExportFormat, resolution: HistoryResolution): string {
  return format === "csv" ? `${headerOf(resolution).join(",")}\r\n` : "[";
}

/** What the file ends with, after the last row. */
export function exportTail(format: ExportFormat): string {
  return format === "csv" ? "" : "\n]\n";
}

const kTwoDigits = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, "0"));
const kThreeDigits = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));

/**
 * `Date.toISOString` of row times, which follow each other within a minute: the text up to the
 * minute is made once per minute, the seconds and milliseconds are looked up. It is most of the
 * cost of a row otherwise.
 */
function isoTimes(): (t: number) => string {
  let minute = NaN;
  let head = "";
  return (t) => {
    const m = Math.floor(t / 60_000);
    if (m !== minute) {
      minute = m;
      head = new Date(m * 60_000).toISOString().slice(0, -7);
    }
    const ms = t - m * 60_000;
    return `${head}${kTwoDigits[Math.floor(ms / 1000)]}.${kThreeDigits[ms % 1000]}Z`;
  };
}

/**
 * Turns rows of one phone into text. A JSON row always starts with its separator (",\n"): the
 * writer of the file drops the one of the first row.
 */
export type RowWriter = (rows: ExportRow[]) => string;

function csvWriter(resolution: HistoryResolution, id: string, name: string): RowWriter {
  const prefix = `,${csvText(id)},${csvText(name)}`;
  const charging = resolution === "sample" ? exportColumns(resolution).indexOf("charging") : -1;
  const iso = isoTimes();
  return (rows) => {
    let text = "";
    for (const row of rows) {
      let line = iso(row[0] as number) + prefix;
      for (let k = 1; k < row.length; k++) {
        const value = k === charging ? chargingName(row[k]!) : row[k];
        line += value === null || value === undefined ? "," : `,${value}`;
      }
      text += `${line}\r\n`;
    }
    return text;
  };
}

function jsonWriter(resolution: HistoryResolution, id: string, name: string): RowWriter {
  const keys = headerOf(resolution).map((key) => `"${key}":`);
  const prefix = `,${keys[1]}${JSON.stringify(id)},${keys[2]}${JSON.stringify(name)}`;
  const charging = resolution === "sample" ? exportColumns(resolution).indexOf("charging") : -1;
  const iso = isoTimes();
  return (rows) => {
    let text = "";
    for (const row of rows) {
      let item = `,\n{${keys[0]}"${iso(row[0] as number)}"${prefix}`;
      for (let k = 1; k < row.length; k++) {
        item += `,${keys[k + 2]}${JSON.stringify(k === charging ? chargingName(row[k]!) : row[k])}`;
      }
      text += `${item}}`;
    }
    return text;
  };
}

/** The writer of one phone's rows in a format and tier. */
export function rowWriter(
  format: ExportFormat,
  resolution: HistoryResolution,
  id: string,
  name: string,
): RowWriter {
  return (format === "csv" ? csvWriter : jsonWriter)(resolution, id, name);
}
