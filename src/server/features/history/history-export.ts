import type { ServerResponse } from "node:http";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import {
  historyResolutions,
  kDayMs,
  kMinuteKeepMs,
  kSampleKeepMs,
  type HistoryResolution,
} from "../../../domain/history/history-api.ts";
import { workerScript } from "../../platform/typescript-worker.ts";
import { exportHead, exportTail, type ExportFormat } from "./history-export-format.ts";
import type { ExportJob, ExportJobResult, ExportWorkerData } from "./history-export-worker.ts";
import type { ExportSource, HistoryStore } from "./history-store.ts";

export type { ExportFormat } from "./history-export-format.ts";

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

/** Rows read at a time by a thread: a page of text is a few hundred kilobytes. */
const kPageRows = 5000;
const kWorkerEntry = new URL("./history-export-worker.ts", import.meta.url);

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

/** The file name offered for saving. */
export function exportFileName(request: ExportRequest, name: string | null): string {
  const who = (name ?? "fleet").replace(/[^A-Za-z0-9._-]+/g, "_").slice(0, 60) || "phone";
  const day = new Date(request.from).toISOString().slice(0, 10);
  return `ombrix-history-${who}-${day}-${request.resolution}.${request.format}`;
}

export interface ExportOptions {
  /** Threads that read and format; by default one per spare core, at most four. */
  threads?: number;
  /** Rows per page (tests make them small to cross many pages). */
  pageRows?: number;
  /** Told each thread it starts (a test follows them). */
  onThread?: (worker: Worker) => void;
}

/** One phone's part of the file; its pages are read one after the other, in order. */
interface PhonePart {
  phone: ExportSource;
  /** Time of the last row read so far (exclusive lower bound of the next page). */
  after: number;
  /** Pages read and not yet written, in order. */
  pages: Uint8Array[];
  reading: boolean;
  done: boolean;
}

/** The parts of an export, in the order of the file. */
function* partsOf(phones: ExportSource[], request: ExportRequest): Generator<PhonePart> {
  for (const phone of phones)
    yield { phone, after: request.from - 1, pages: [], reading: false, done: false };
}

function defaultThreads(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/**
 * Phones looked at ahead of the one being written, per thread, and the bytes read ahead: what an
 * export holds in memory.
 */
const kPhonesPerThread = 16;
const kBytesAhead = 8 << 20;
/** Pages asked of each thread at a time: it starts the next while the core takes the last. */
const kJobsPerThread = 2;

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
 * Writes the export to `out`. Threads of their own read and format the pages, each over its own
 * read-only connection, so the event loop only hands over bytes; the phones ahead of the one being
 * written are read in parallel, and written in order as the socket drains. The file is never whole
 * in memory. Stops, and ends its threads, when the receiver goes away.
 */
export async function streamExport(
  store: HistoryStore,
  request: ExportRequest,
  out: ServerResponse,
  options: ExportOptions = {},
): Promise<void> {
  const pageRows = options.pageRows ?? kPageRows;
  const parts = partsOf(store.exportSources(request.sourceId), request);
  const ahead: PhonePart[] = [];
  const window = (options.threads ?? defaultThreads()) * kPhonesPerThread;
  const fill = () => {
    while (ahead.length < window) {
      const next = parts.next();
      if (next.done) return;
      ahead.push(next.value);
    }
  };
  fill();

  // No more threads than phones: the export of one phone needs one.
  const threads = Math.min(options.threads ?? defaultThreads(), ahead.length);
  const data: ExportWorkerData = { file: store.file };
  const script = threads > 0 ? await workerScript(kWorkerEntry) : "";
  const workers = Array.from({ length: threads }, () => {
    const worker = new Worker(script, { eval: true, workerData: data });
    options.onThread?.(worker);
    return worker;
  });
  const free = workers.flatMap((worker) => Array<Worker>(kJobsPerThread).fill(worker));
  const inFlight = new Map<number, { part: PhonePart; worker: Worker }>();
  let nextId = 0;
  let bytesAhead = 0;
  let failure = null as Error | null;
  let finished = false;
  let wake: (() => void) | null = null;
  const signal = () => {
    const resume = wake;
    wake = null;
    resume?.();
  };
  const dispatch = () => {
    for (const part of ahead) {
      if (free.length === 0) return;
      if (part.reading || part.done) continue;
      // The phone being written is read on once written out; the rest wait while enough is ahead.
      if (bytesAhead >= kBytesAhead && !(part === ahead[0] && part.pages.length === 0)) continue;
      const worker = free.pop()!;
      const job: ExportJob = {
        id: nextId++,
        phone: part.phone,
        format: request.format,
        resolution: request.resolution,
        after: part.after,
        to: request.to,
        limit: pageRows,
      };
      part.reading = true;
      inFlight.set(job.id, { part, worker });
      worker.postMessage(job);
    }
  };
  const fail = (error: Error) => {
    failure ??= error;
    signal();
  };
  for (const worker of workers) {
    worker.on("message", (result: ExportJobResult) => {
      const { part } = inFlight.get(result.id)!;
      inFlight.delete(result.id);
      if ("error" in result) {
        fail(new Error(`the export could not read the history: ${result.error}`));
        return;
      }
      part.reading = false;
      if (result.bytes.length > 0) part.pages.push(result.bytes);
      bytesAhead += result.bytes.length;
      if (result.rows < pageRows) part.done = true;
      else part.after = result.last;
      free.push(worker);
      dispatch();
      signal();
    });
    worker.on("error", (error) => fail(new Error(`an export thread failed: ${error.message}`)));
    worker.on("exit", (code) => {
      if (!finished) fail(new Error(`an export thread ended (${code})`));
    });
  }
  out.on("close", signal);

  let gone = false;
  const write = async (chunk: string | Uint8Array) => {
    if (!out.write(chunk)) await drained(out);
    gone = out.destroyed;
  };
  try {
    dispatch();
    await write(exportHead(request.format, request.resolution));
    // A JSON row starts with its separator: the first row of the file has none.
    let first = request.format === "json";
    while (ahead.length > 0 && !gone) {
      if (failure) throw failure;
      const part = ahead[0]!;
      const page = part.pages.shift();
      if (page) {
        bytesAhead -= page.length;
        dispatch();
        await write(first ? page.subarray(1) : page);
        first = false;
      } else if (part.done) {
        ahead.shift();
        fill();
        dispatch();
      } else {
        await new Promise<void>((resolve) => (wake = resolve));
        gone = out.destroyed;
      }
    }
    if (failure) throw failure;
    if (!gone) out.end(exportTail(request.format));
  } finally {
    finished = true;
    out.off("close", signal);
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
