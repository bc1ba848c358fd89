/*
 * Streams exports through a real HTTP server on the loopback and compares the body with text known
 * beforehand. A test first builds a history with `filled` (large and regular) or `fixture`
 * (awkward names and gaps), which set `dir` and `kv`, then serves it, which sets `server`;
 * `afterEach` releases all three. `serve` reads a whole body, while the tests that cut or break an
 * export use `serveExport` and await `finished` themselves. The parsing tests at the end need
 * neither store nor server.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { historyResolutions, kDayMs } from "../../../domain/history/history-api.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { exportHead, exportTail, rowWriter } from "./history-export-format.ts";
import { fillExportFixture, fixtureRequest, kFixtureStart } from "./history-export.fixture.ts";
import {
  parseExportRequest,
  streamExport,
  type ExportOptions,
  type ExportRequest,
} from "./history-export.ts";
import { HistoryStore } from "./history-store.ts";

/**
 * Set by the helpers and released by `afterEach`. Only the latest value is kept, so a test builds
 * one history, and closes a server itself before it serves again.
 */
let dir: string;
let kv: SqliteKeyValueStore | null = null;
let server: Server | null = null;

afterEach(async () => {
  // The order matters: the server ends its connections before the store under them closes, and the
  // database is closed before its directory is removed.
  if (server) await new Promise((resolve) => server!.close(resolve));
  kv?.close();
  server = kv = null;
  // `force` lets this pass when `dir` still names a directory that an earlier test has already
  // removed, as after the parsing tests.
  rmSync(dir, { recursive: true, force: true });
});

const kT0 = Date.UTC(2026, 0, 5, 10, 0, 0);

interface Served {
  /** Where the export is served. */
  url: string;
  /** Settles once the export has finished, with the listeners it left on the response. */
  finished: Promise<number>;
}

/** Serves one export over a real socket. */
async function serveExport(
  history: HistoryStore,
  request: ExportRequest,
  options: ExportOptions = {},
): Promise<Served> {
  // Taken out of the promise because the handler that settles it runs only when a request arrives.
  let done!: (listeners: number) => void;
  let failed!: (error: unknown) => void;
  const finished = new Promise<number>((resolve, reject) => {
    done = resolve;
    failed = reject;
  });
  server = createServer((_req, res) => {
    // Node may have listeners of its own on the response, so only the difference counts: 0 means
    // the export removed each one it added.
    const before = res.listenerCount("close") + res.listenerCount("drain");
    streamExport(history, request, res, options).then(
      () => done(res.listenerCount("close") + res.listenerCount("drain") - before),
      (error: unknown) => {
        // As the UI server does with a route that fails once the head is sent.
        res.destroy();
        failed(error);
      },
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, finished };
}

/** The body of one export and the listeners it left on the response. */
async function serve(
  history: HistoryStore,
  request: ExportRequest,
  options: ExportOptions = {},
): Promise<{ body: string; listeners: number }> {
  const served = await serveExport(history, request, options);
  // The fetch is what starts the export: awaiting `finished` before it would wait forever.
  const body = await (await fetch(served.url)).text();
  return { body, listeners: await served.finished };
}

/** Keeps the export's threads for a look afterwards. */
function followedThreads(): { threads: Worker[]; options: ExportOptions } {
  const threads: Worker[] = [];
  return { threads, options: { onThread: (worker) => threads.push(worker) } };
}

/** Whether a thread has ended (a thread that has, answers -1 for its id). */
const ended = (worker: Worker) => worker.threadId === -1;

function fixture(): HistoryStore {
  dir = mkdtempSync(join(tmpdir(), "ombrix-export-"));
  kv = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  const history = new HistoryStore(kv);
  fillExportFixture(history);
  return history;
}

/**
 * Line ends are compared as they are, so the CSV files must keep their \r\n on disk.
 */
const expectedFile = (resolution: string, format: string) =>
  readFileSync(
    new URL(
      `./history-export-expected/${resolution}.${format === "csv" ? "csv" : "json.txt"}`,
      import.meta.url,
    ),
    "utf8",
  );

/**
 * Reports come 5 s apart from `kT0`, so 9000 of them span 12.5 hours. Phone 0 has a name that CSV
 * must quote and phone 1 has no battery figure. Nothing is rolled up here, so the tests over it
 * ask for the "sample" tier.
 */
function filled(phones: number, reports: number): HistoryStore {
  dir = mkdtempSync(join(tmpdir(), "ombrix-export-"));
  kv = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  const history = new HistoryStore(kv);
  for (let p = 0; p < phones; p++) {
    for (let i = 0; i < reports; i++) {
      history.record(`id-${p}`, p === 0 ? 'Rig "north", 1' : `Rig ${p}`, {
        t: kT0 + i * 5000,
        hashrate: 1000 + i,
        accepted: i,
        rejected: 0,
        difficulty: 0.5,
        battery: p === 1 ? null : 77,
        charging: "Full",
        temperature: 31,
        connected: true,
      });
    }
  }
  return history;
}

describe("history export", () => {
  it("streams every row of every phone over many pages, in order, and leaves no listener behind", async () => {
    // 9000 rows exceed the default page of 5000, so each phone takes two pages, and the second,
    // with 4000 rows, marks its end.
    const history = filled(3, 9000);
    const request: ExportRequest = {
      format: "csv",
      sourceId: null,
      from: kT0,
      to: kT0 + kDayMs,
      resolution: "sample",
    };
    const { body, listeners } = await serve(history, request);
    const lines = body.trimEnd().split("\r\n");
    expect(lines).toHaveLength(1 + 3 * 9000);
    expect(lines[1]).toBe(`${new Date(kT0).toISOString()},id-0,"Rig ""north"", 1",1000,0,0,0.5,77,Full,31,1`);
    // A phone without a battery record has an empty cell, not a zero.
    expect(lines[9001]).toBe(`${new Date(kT0).toISOString()},id-1,Rig 1,1000,0,0,0.5,,Full,31,1`);
    // The last report has i = 8999, hence a hashrate of 1000 + 8999 = 9999 and 8999 accepted.
    expect(lines.at(-1)).toMatch(/,id-2,Rig 2,9999,8999,/);
    expect(listeners).toBe(0);
  });

  it("gives the same rows as JSON objects, for one phone and a range", async () => {
    const history = filled(2, 100);
    // `from` is included and `to` is not: reports 10 to 19 make ten rows, and report 20, exactly
    // at `to`, stays out.
    const request: ExportRequest = {
      format: "json",
      sourceId: "id-0",
      from: kT0 + 10 * 5000,
      to: kT0 + 20 * 5000,
      resolution: "sample",
    };
    const rows = JSON.parse((await serve(history, request)).body) as Record<string, unknown>[];
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({
      time: new Date(kT0 + 50_000).toISOString(),
      source_id: "id-0",
      name: 'Rig "north", 1',
      hashrate_hs: 1010,
      accepted: 10,
      rejected: 0,
      difficulty: 0.5,
      battery_percent: 77,
      charging: "Full",
      temperature_c: 31,
      connected: 1,
    });
  });

  const cases = historyResolutions.flatMap((resolution) =>
    (["csv", "json"] as const).map((format) => ({ resolution, format })),
  );

  it.each(cases)(
    "writes the same $format bytes of the $resolution tier, whatever the threads and pages",
    async ({ resolution, format }) => {
      const history = fixture();
      const expected = expectedFile(resolution, format);
      // The defaults, then several threads with tiny pages, then one row per page. In the last
      // case every page with a row is full, so a phone ends only with an empty page, which must
      // add nothing to the file.
      for (const options of [{}, { threads: 3, pageRows: 3 }, { threads: 1, pageRows: 1 }]) {
        const { body, listeners } = await serve(history, fixtureRequest(resolution, format), options);
        expect(body, JSON.stringify(options)).toBe(expected);
        expect(listeners).toBe(0);
        // The next round overwrites `server`, and `afterEach` would close only the last one.
        await new Promise((resolve) => server!.close(resolve));
        server = null;
      }
    },
  );

  it("gives a phone's range as a direct read of its rows would", async () => {
    const history = fixture();
    // This phone starts 4 s after `kFixtureStart` and reports every 151 s, so the range holds its
    // reports 0 to 23. Pages of four then come out even, and an empty one ends the phone.
    const from = kFixtureStart + 3000;
    const to = kFixtureStart + 3_600_000;
    for (const format of ["csv", "json"] as const) {
      const request: ExportRequest = { format, sourceId: "id,with,commas", from, to, resolution: "sample" };
      // The lower bound of a page is exclusive, hence `from - 1`; the limit is high enough to get
      // all rows in one read.
      const direct = history.exportPage("id,with,commas", "sample", from - 1, to, 1_000_000);
      const text = rowWriter(format, "sample", "id,with,commas", "   spaced   ")(direct);
      // Each JSON row starts with ",\n", and the first row of the file loses its comma.
      const expected =
        exportHead(format, "sample") + (format === "json" ? text.slice(1) : text) + exportTail(format);
      // Without this, two empty exports would count as equal.
      expect(direct.length).toBeGreaterThan(10);
      expect((await serve(history, request, { threads: 2, pageRows: 4 })).body).toBe(expected);
      await new Promise((resolve) => server!.close(resolve));
      server = null;
    }
  });

  it("stops reading and ends its threads when the receiver goes away", async () => {
    const history = filled(4, 9000);
    const { threads, options } = followedThreads();
    const request: ExportRequest = {
      format: "json",
      sourceId: null,
      from: kT0,
      to: kT0 + kDayMs,
      resolution: "sample",
    };
    const served = await serveExport(history, request, { ...options, threads: 3, pageRows: 100 });
    let received = 0;
    await new Promise<void>((resolve) => {
      const req = get(served.url, (res) => {
        res.on("data", (chunk: Buffer) => {
          received += chunk.length;
          // Enough to know it is under way, far from the ~9 MB of the whole.
          if (received > 200_000) {
            // Closing the socket makes the response emit "close", which wakes the export whether
            // it waits for a drain or for a page.
            req.destroy();
            resolve();
          }
        });
      });
    });
    // A receiver that leaves is no failure: the promise resolves. It does so after the threads are
    // terminated, so they can be checked at once.
    expect(await served.finished).toBe(0);
    // Also keeps the next check from passing on an empty list.
    expect(threads).toHaveLength(3);
    expect(threads.filter((worker) => !ended(worker))).toEqual([]);
  });

  it("fails when its threads cannot read the history, and ends them", async () => {
    const history = filled(2, 10);
    const { threads, options } = followedThreads();
    // The core's connection keeps the file it opened; a new one finds nothing at its name.
    renameSync(join(dir, "ombrix.db"), join(dir, "moved.db"));
    const request: ExportRequest = {
      format: "csv",
      sourceId: null,
      from: kT0,
      to: kT0 + kDayMs,
      resolution: "sample",
    };
    const served = await serveExport(history, request, { ...options, threads: 2 });
    // A thread opens the file at its first page, so the failure comes back as the answer to that
    // page. The expectation is attached before the fetch, since `finished` may reject meanwhile
    // and would count as an unhandled rejection.
    const failed = expect(served.finished).rejects.toThrow(/^the export could not read the history: /);
    // The header went out before the threads failed: the receiver sees the connection cut.
    await expect(fetch(served.url).then((res) => res.text())).rejects.toThrow();
    await failed;
    expect(threads.filter((worker) => !ended(worker))).toEqual([]);
  });

  it.each([
    ["format=xml", /"format" must be csv or json/],
    ["from=soon", /"from" is not a time/],
    ["from=200&to=100", /"from" must be before "to"/],
    ["resolution=second", /"resolution" must be one of sample, minute, hour/],
  ])("refuses %s", (query, message) => {
    expect(() => parseExportRequest(new URLSearchParams(query), kT0)).toThrow(message);
  });

  it("takes the finest tier that still holds the start of the range", () => {
    // Only `from` is given, so `to` is `kT0`. The three distances rely on samples being kept for
    // at least one day but less than 10, and minutes for at least 10 but less than 100.
    const at = (from: number) =>
      parseExportRequest(new URLSearchParams({ from: String(from) }), kT0).resolution;
    expect(at(kT0 - kDayMs)).toBe("sample");
    expect(at(kT0 - 10 * kDayMs)).toBe("minute");
    expect(at(kT0 - 100 * kDayMs)).toBe("hour");
    expect(parseExportRequest(new URLSearchParams({ from: "2026-01-05T09:00:00Z" }), kT0).from).toBe(
      kT0 - 3_600_000,
    );
  });
});
