// Reads and formats pages of an export in a thread of its own, over a read-only connection of its
// own (the file is in WAL mode, so it reads beside the core's writes). Started by history-export.ts.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { historyResolutions, type HistoryResolution } from "../../../domain/history/history-api.ts";
import { rowWriter, type ExportFormat } from "./history-export-format.ts";
import { exportPageSql, type ExportRow, type ExportSource } from "./history-store.ts";

export interface ExportWorkerData {
  file: string;
}

/** One page to read: up to `limit` rows of a phone after `after` and before `to`. */
export interface ExportJob {
  id: number;
  phone: ExportSource;
  format: ExportFormat;
  resolution: HistoryResolution;
  after: number;
  to: number;
  limit: number;
}

/** A page read: its text as bytes, how many rows and the time of the last. */
export type ExportJobResult =
  { id: number; bytes: Uint8Array; rows: number; last: number } | { id: number; error: string };

const port = parentPort!;
const encoder = new TextEncoder();
type PageStatements = Map<HistoryResolution, Database.Statement>;
let pages: PageStatements | null = null;

function open(): PageStatements {
  const db = new Database((workerData as ExportWorkerData).file, { readonly: true, fileMustExist: true });
  return new Map(
    historyResolutions.map((resolution) => [resolution, db.prepare(exportPageSql(resolution)).raw(true)]),
  );
}

function read(job: ExportJob): ExportJobResult {
  // Opened at the first page, so a file it cannot open is told as the answer to that page.
  pages ??= open();
  const rows = pages.get(job.resolution)!.all(job.phone.client, job.after, job.to, job.limit) as ExportRow[];
  const text = rowWriter(job.format, job.resolution, job.phone.sourceId, job.phone.name)(rows);
  return {
    id: job.id,
    bytes: encoder.encode(text),
    rows: rows.length,
    last: (rows.at(-1)?.[0] as number) ?? 0,
  };
}

port.on("message", (job: ExportJob) => {
  let result: ExportJobResult;
  try {
    result = read(job);
  } catch (error) {
    port.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  // The bytes move to the core's thread, they are not copied.
  port.postMessage(result, "bytes" in result ? [result.bytes.buffer as ArrayBuffer] : []);
});
