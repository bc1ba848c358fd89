import type { ServerResponse } from "node:http";
import {
  historyResolutions,
  kDayMs,
  kMinuteKeepMs,
  kSampleKeepMs,
  type HistoryResolution,
} from "../../../domain/history/history-api.ts";
import { chargingName, exportColumns, type ExportRow, type HistoryStore } from "./history-store.ts";

export type ExportFormat = "csv" | "json";

export interface ExportRequest {
  format: ExportFormat;
  /** One phone, or the whole fleet when null. */
  sourceId: string | null;
  from: number;
  to: number;
  resolution: HistoryResolution;
}

export class ExportRequestError extends Error {
  override name = "ExportRequestError";
}

/** Rows read at a time: small enough that a page never holds up the monitoring server for long. */
const kPageRows = 4000;

/** A time given as ms since the epoch or as an ISO 8601 text. */
function timeParam(params: URLSearchParams, key: string, fallback: number): number {
  const text = params.get(key);
  if (text === null || text === "") return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(value))
    throw new ExportRequestError(`"${key}" is not a time: ${JSON.stringify(text)}`);
  return value;
}

/**
 * Reads `format`, `client`, `from`, `to` and `resolution` of an export address. Without a
 * resolution the finest tier that still holds the start of the range is taken.
 */
export function parseExportRequest(params: URLSearchParams, now: number): ExportRequest {
  const format = params.get("format") ?? "csv";
  if (format !== "csv" && format !== "json") {
    throw new ExportRequestError(`"format" must be csv or json, not ${JSON.stringify(format)}`);
  }
  const to = timeParam(params, "to", now);
  const from = timeParam(params, "from", to - kDayMs);
  if (from >= to) throw new ExportRequestError(`"from" must be before "to"`);
  const given = params.get("resolution");
  let resolution: HistoryResolution;
  if (given) {
    if (!(historyResolutions as readonly string[]).includes(given)) {
      throw new ExportRequestError(`"resolution" must be one of ${historyResolutions.join(", ")}`);
    }
    resolution = given as HistoryResolution;
  } else {
    resolution = from >= now - kSampleKeepMs ? "sample" : from >= now - kMinuteKeepMs ? "minute" : "hour";
  }
  const client = params.get("client");
  return { format, sourceId: client === null || client === "" ? null : client, from, to, resolution };
}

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

/** Turns the rows of one phone into text; made once per phone, used for every page. */
type RowWriter = (rows: ExportRow[], first: boolean) => string;

function csvWriter(resolution: HistoryResolution, id: string, name: string): RowWriter {
  const prefix = `,${csvText(id)},${csvText(name)}`;
  const charging = resolution === "sample" ? exportColumns(resolution).indexOf("charging") : -1;
  return (rows) => {
    let text = "";
    for (const row of rows) {
      let line = new Date(row[0] as number).toISOString() + prefix;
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
  return (rows, first) => {
    let text = "";
    rows.forEach((row, index) => {
      let item = `${first && index === 0 ? "" : ","}\n{${keys[0]}"${new Date(row[0] as number).toISOString()}"${prefix}`;
      for (let k = 1; k < row.length; k++) {
        item += `,${keys[k + 2]}${JSON.stringify(k === charging ? chargingName(row[k]!) : row[k])}`;
      }
      text += `${item}}`;
    });
    return text;
  };
}

/** The socket took what was written, or went away; no listener is left behind either way. */
function drained(out: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      out.off("drain", done);
      out.off("close", done);
      resolve();
    };
    out.on("drain", done);
    out.on("close", done);
  });
}

/**
 * Writes the export to `out` page by page, waiting for the socket to drain and letting the event
 * loop run between pages: the file is never whole in memory and the monitoring server keeps its pace.
 * Stops quietly when the receiver goes away.
 */
export async function streamExport(
  store: HistoryStore,
  request: ExportRequest,
  out: ServerResponse,
): Promise<void> {
  const phones = request.sourceId
    ? store.clients().filter((client) => client.sourceId === request.sourceId)
    : store.clients();
  const csv = request.format === "csv";
  let first = true;
  const write = async (chunk: string) => {
    if (!out.write(chunk)) await drained(out);
  };
  await write(csv ? `${headerOf(request.resolution).join(",")}\r\n` : "[");
  for (const phone of phones) {
    const writer = (csv ? csvWriter : jsonWriter)(request.resolution, phone.sourceId, phone.name);
    let after = request.from - 1;
    for (;;) {
      if (out.destroyed) return;
      const page = store.exportPage(phone.sourceId, request.resolution, after, request.to, kPageRows);
      if (page.length === 0) break;
      await write(writer(page, first));
      first = false;
      after = page.at(-1)![0] as number;
      await new Promise((resolve) => setImmediate(resolve));
      if (page.length < kPageRows) break;
    }
  }
  if (!csv) await write("\n]\n");
  out.end();
}

/** The file name offered for saving. */
export function exportFileName(request: ExportRequest, name: string | null): string {
  const who = (name ?? "fleet").replace(/[^A-Za-z0-9._-]+/g, "_").slice(0, 60) || "phone";
  const day = new Date(request.from).toISOString().slice(0, 10);
  return `ombrix-history-${who}-${day}-${request.resolution}.${request.format}`;
}
