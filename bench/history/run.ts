// Fleet history benchmark, all in one run:
//   1. the real core with 2,000 simulated phones × one status every 5 s, once without its history
//      and once with it: core CPU (% of one core) and status → ECHO p99, and what the history adds;
//   2. charts of one phone over 1 h / 24 h / 7 d / 30 d from a store that holds 30 days of it
//      among other phones' rows;
//   3. a fleet CSV export of 2,000 phones streamed over HTTP on 127.0.0.1: MB/s and the event loop's
//      delay meanwhile, by the export's threads beside the same export read on the event loop;
//   4. the core of 1. with an hour of 2,000 phones' reports: its p99 without an export, while fleet
//      CSVs stream from it back to back, and without again;
//   5. a /metrics scrape of 10,000 phones' real controllers;
//   6. the size of the history per phone and day, from the tiers' row counts and the file.
// Bounded: about four minutes. Results go to bench/results/history.json.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer, type ServerResponse } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { MiningModel, randomSource } from "../../sim/fleet/mining-model.ts";
import { nowText } from "../../sim/fleet/wire.ts";
import {
  historyRanges,
  kDayMs,
  kHourMs,
  kMinuteMs,
  kSampleKeepMs,
} from "../../src/domain/history/history-api.ts";
import { countClientStates } from "../../src/domain/monitoring-server/client-states-count.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { FleetMetrics } from "../../src/server/features/history/fleet-metrics.ts";
import {
  exportHead,
  exportTail,
  rowWriter,
} from "../../src/server/features/history/history-export-format.ts";
import { streamExport, type ExportRequest } from "../../src/server/features/history/history-export.ts";
import { HistoryStore } from "../../src/server/features/history/history-store.ts";
import {
  ClientStreamController,
  getClientStatusStreamFromMap,
} from "../../src/server/features/monitoring-server/client-stream-controller.ts";
import type { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import type { CoreUsage } from "../monitoring-server/core-process.ts";
import type { FleetReply, FleetStart } from "../monitoring-server/fleet-process.ts";
import { percentile, round } from "../support/figures.ts";
import { ask, freePort, giveUpAfter, killOnExit, next, spawnTs } from "../support/processes.ts";

const root = new URL("../..", import.meta.url).pathname;
const processes = join(root, "bench", "monitoring-server");
const quick = process.argv.includes("--quick");
const kPhones = 2000;
const kWarmupMs = quick ? 5000 : 10_000;
const kMeasureMs = quick ? 10_000 : 30_000;
const kExportWindowMs = quick ? 8000 : 15_000;
const kScrapePhones = 10_000;
const deadline = giveUpAfter("history", 5);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A process of the benchmarks: `file` in bench/monitoring-server unless it is a path. */
const child = (file: string, env: Record<string, string> = {}) =>
  spawnTs(file.includes("/") ? file : join(processes, file), { env });

/** The child's next message of `type`, after sending `command` if there is one. */
const reply = <T>(proc: ChildProcess, command: object | null, type: string): Promise<T> =>
  command ? ask<T>(proc, command, type, 90_000) : next<T>(proc, type, 90_000);

interface Steady {
  cpuPercent: number;
  p50: number;
  p99: number;
  echoes: number;
}

/** The core (with or without history) serving kPhones phones at one status each per 5 s. */
// The bench's fleet of phones reporting every 5 s to the core at port, warmed up.
async function startFleet(port: number, seed: number, namePrefix: string) {
  const fleet = child("fleet-process.ts");
  const start: FleetStart = {
    cmd: "start",
    host: "127.0.0.1",
    port,
    count: kPhones,
    intervalMs: 5000,
    seed,
    namePrefix,
    flood: false,
  };
  await reply(fleet, start, "ready");
  await sleep(kWarmupMs);
  return fleet;
}

async function steady(history: boolean): Promise<Steady> {
  const port = await freePort();
  const core = child("core-process.ts", {
    OMBRIX_MONITOR: `127.0.0.1:${port}`,
    OMBRIX_UI_PORT: "0",
    BENCH_HISTORY: history ? "1" : "0",
  });
  await reply(core, null, "ready");
  const fleet = await startFleet(port, 77, "H-");
  await reply(fleet, { cmd: "collect" }, "stats");
  const u0 = await reply<CoreUsage>(core, { cmd: "usage" }, "usage");
  await sleep(kMeasureMs);
  const u1 = await reply<CoreUsage>(core, { cmd: "usage" }, "usage");
  const stats = await reply<Extract<FleetReply, { type: "stats" }>>(fleet, { cmd: "collect" }, "stats");
  const sorted = stats.latencies.sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
  for (const proc of [fleet, core]) {
    const exited = new Promise((resolve) => proc.once("exit", resolve));
    proc.send({ cmd: "close" });
    await exited;
  }
  return {
    cpuPercent: round(((u1.cpuMicros - u0.cpuMicros) / 1000 / (u1.wallMs - u0.wallMs)) * 100, 1),
    p50: round(at(0.5)),
    p99: round(at(0.99)),
    echoes: sorted.length,
  };
}

function sampleAt(t: number, i: number) {
  return {
    t,
    hashrate: 2_000_000 + ((i * 7919) % 400_000),
    accepted: i,
    rejected: i % 7,
    difficulty: 0.25,
    battery: 40 + (i % 60),
    charging: i % 3 === 0 ? ("Charging" as const) : ("Discharging" as const),
    temperature: 30 + (i % 12),
    connected: true,
  };
}

/**
 * A store that went through 30 days of one phone's reports (every 5 s) beside two days of 199
 * others, rolled up and pruned like the core does: the charts' times of that phone.
 */
function chartTimes(dir: string): Record<string, number> {
  const kv = new SqliteKeyValueStore(join(dir, "charts.db"));
  const history = new HistoryStore(kv);
  const now = Math.floor(Date.now() / kHourMs) * kHourMs;
  for (let t = now - 30 * kDayMs, i = 0; t < now; t += 5000, i++) {
    history.record("target", "Target", sampleAt(t, i));
    if (i % 20_000 === 0) kv.flush();
  }
  for (let p = 0; p < 199; p++) {
    for (let t = now - kSampleKeepMs, i = 0; t < now; t += kMinuteMs, i++)
      history.record(`p${p}`, `P${p}`, sampleAt(t, i));
    kv.flush();
  }
  history.maintain(now, 200);
  kv.flush();
  const times: Record<string, number> = {};
  for (const range of historyRanges) {
    const runs: number[] = [];
    for (let k = 0; k < 21; k++) {
      const t0 = performance.now();
      const series = history.clientSeries("target", range, now);
      runs.push(performance.now() - t0);
      if (series.points.length === 0) throw new Error(`no points for ${range}`);
    }
    runs.sort((a, b) => a - b);
    times[range] = round(runs[Math.floor(runs.length * 0.95)]!, 2);
  }
  kv.close();
  return times;
}

type Exporter = (history: HistoryStore, request: ExportRequest, out: ServerResponse) => Promise<void>;

/**
 * The reference: the export as it was before its threads, read and formatted on the event loop
 * page by page (with today's formatting), a turn of the loop between pages.
 */
const directExport: Exporter = async (history, request, out) => {
  const write = (chunk: string) =>
    out.write(chunk) ? Promise.resolve() : new Promise((resolve) => out.once("drain", resolve));
  await write(exportHead(request.format, request.resolution));
  for (const phone of history.exportSources(request.sourceId)) {
    const writer = rowWriter(request.format, request.resolution, phone.sourceId, phone.name);
    for (let after = request.from - 1; ;) {
      const page = history.exportPage(phone.sourceId, request.resolution, after, request.to, 4000);
      if (page.length > 0) await write(writer(page));
      // A turn of the loop after every page, the last of a phone's too.
      await new Promise((resolve) => setImmediate(resolve));
      if (page.length < 4000) break;
      after = page.at(-1)![0] as number;
    }
  }
  out.end(exportTail(request.format));
};

interface ExportFigures {
  mbPerSecond: number;
  megabytes: number;
  /** Delay of the exporting process's event loop while it streamed (what a status would wait). */
  loopDelayP99Ms: number;
  loopDelayMaxMs: number;
  peakRssMb: number;
}

/** Every phone's reports of the last `hours`, one each 5 s; gives the count. */
function fillExportHistory(
  kv: SqliteKeyValueStore,
  history: HistoryStore,
  hours: number,
  now: number,
): number {
  let rows = 0;
  for (let p = 0; p < kPhones; p++) {
    for (let t = now - hours * kHourMs, i = 0; t < now; t += 5000, i++, rows++)
      history.record(`phone-${p}`, `Phone ${p}`, sampleAt(t, i));
    if (p % 50 === 49) kv.flush();
  }
  kv.flush();
  return rows;
}

/** Reads one export at `url` in a process of its own, as a browser or a script would. */
async function readExport(url: string): Promise<{ bytes: number; ms: number }> {
  const reader = spawn(
    process.execPath,
    [
      "-e",
      `const t0 = performance.now(); let n = 0;
       require("node:http").get(process.argv[1], (res) => {
         res.on("data", (c) => (n += c.length));
         res.on("end", () => console.log(JSON.stringify({ bytes: n, ms: performance.now() - t0 })));
       });`,
      url,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  killOnExit(reader);
  let out = "";
  reader.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
  await new Promise((resolve) => reader.once("exit", resolve));
  return JSON.parse(out) as { bytes: number; ms: number };
}

/**
 * The real core serving kPhones phones (one status each per 5 s) with an hour of reports of as many
 * phones in its history: status → ECHO p99 over a window without export, then over one with fleet
 * CSVs streaming from it back to back.
 */
async function steadyDuringExports(
  dir: string,
  hours: number,
): Promise<{
  quietP99: number;
  exportingP99: number;
  quietAfterP99: number;
  exports: number;
  mbPerSecond: number;
}> {
  const dataDir = join(dir, "export-core");
  mkdirSync(dataDir);
  const kv = new SqliteKeyValueStore(join(dataDir, "ombrix.db"));
  const history = new HistoryStore(kv);
  const now = Date.now();
  fillExportHistory(kv, history, hours, now);
  // Rolled up as a running core would have: the core starts with no minutes to catch up on.
  history.maintain(now, kPhones);
  kv.close();
  const port = await freePort();
  const core = child(join(root, "bench", "history", "export-core.ts"), {
    OMBRIX_DATA_DIR: dataDir,
    OMBRIX_MONITOR: `127.0.0.1:${port}`,
    OMBRIX_UI_PORT: "0",
  });
  const { exportPort } = await reply<{ exportPort: number }>(core, null, "ready");
  const fleet = await startFleet(port, 78, "E-");
  const p99 = async () => {
    const stats = await reply<Extract<FleetReply, { type: "stats" }>>(fleet, { cmd: "collect" }, "stats");
    return round(
      percentile(
        stats.latencies.sort((a, b) => a - b),
        99,
      ),
    );
  };
  await p99();
  await sleep(kExportWindowMs);
  const quietP99 = await p99();
  const until = performance.now() + kExportWindowMs;
  let exports = 0;
  let bytes = 0;
  let ms = 0;
  const url = `http://127.0.0.1:${exportPort}/api/history/export?format=csv&resolution=sample`;
  while (performance.now() < until) {
    const read = await readExport(url);
    exports++;
    bytes += read.bytes;
    ms += read.ms;
  }
  const exportingP99 = await p99();
  // Quiet again: a window after the exports, so that what the core's first minutes cost shows too.
  await sleep(kExportWindowMs);
  const quietAfterP99 = await p99();
  for (const proc of [fleet, core]) {
    const exited = new Promise((resolve) => proc.once("exit", resolve));
    proc.send({ cmd: "close" });
    await exited;
  }
  return { quietP99, exportingP99, quietAfterP99, exports, mbPerSecond: round(bytes / 1e3 / ms, 1) };
}

/** Streams one fleet CSV over HTTP on 127.0.0.1 to a reader in a process of its own. */
async function exportOnce(history: HistoryStore, exporter: Exporter, now: number): Promise<ExportFigures> {
  const request: ExportRequest = {
    format: "csv",
    sourceId: null,
    from: now - kDayMs,
    to: now + 1,
    resolution: "sample",
  };
  const server = createHttpServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/csv" });
    void exporter(history, request, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
  const { bytes, ms } = await readExport(`http://127.0.0.1:${port}/`);
  clearInterval(sampler);
  delay.disable();
  await new Promise((resolve) => server.close(resolve));
  return {
    mbPerSecond: round(bytes / 1e3 / ms, 1),
    megabytes: round(bytes / 1e6, 1),
    loopDelayP99Ms: round(delay.percentile(99) / 1e6, 1),
    loopDelayMaxMs: round(delay.max / 1e6, 1),
    peakRssMb: round(peakRss / 1e6, 0),
  };
}

/** The median run of each, by MB/s. */
function median(runs: ExportFigures[]): ExportFigures {
  return [...runs].sort((a, b) => a.mbPerSecond - b.mbPerSecond)[Math.floor(runs.length / 2)]!;
}

/**
 * A fleet CSV of every phone's reports, by the export's threads and by the reference on the event
 * loop, in turns over the same file: MB/s, the event loop's delay meanwhile, peak RSS.
 */
async function exportRates(
  dir: string,
  hours: number,
): Promise<{
  rows: number;
  threads: ExportFigures;
  eventLoop: ExportFigures;
  runs: number;
  quietLoopDelayP99Ms: number;
}> {
  const kv = new SqliteKeyValueStore(join(dir, "export.db"));
  const history = new HistoryStore(kv);
  const now = Date.now();
  const rows = fillExportHistory(kv, history, hours, now);
  // The same process with no export running: what the machine's load alone does to the loop.
  const quiet = monitorEventLoopDelay({ resolution: 1 });
  quiet.enable();
  await sleep(2000);
  quiet.disable();
  const quietLoopDelayP99Ms = round(quiet.percentile(99) / 1e6, 1);
  const runs = quick ? 1 : 3;
  const threads: ExportFigures[] = [];
  const eventLoop: ExportFigures[] = [];
  for (let k = 0; k < runs; k++) {
    eventLoop.push(await exportOnce(history, directExport, now));
    threads.push(await exportOnce(history, streamExport, now));
  }
  kv.close();
  return { rows, threads: median(threads), eventLoop: median(eventLoop), runs, quietLoopDelayP99Ms };
}

/** A scrape over kScrapePhones real controllers, each with a status as a phone sends it. */
async function scrapeTime(): Promise<{ p95Ms: number; bytes: number }> {
  const now = DateTime.fromEpochMs(Date.now());
  const controllers = new Map<string, ClientStreamController>();
  for (let i = 0; i < kScrapePhones; i++) {
    const model = new MiningModel(randomSource(i + 1), i);
    const sourceId = `phone-${i}`;
    const status = getClientStatusStreamFromMap(
      {
        id: sourceId,
        name: `Phone ${i}`,
        status: JSON.stringify(model.statusMap()),
        receivedTime: nowText(),
      },
      now,
    );
    controllers.set(
      sourceId,
      new ClientStreamController(
        {
          socket: null,
          sourceId,
          isActive: false,
          name: `Phone ${i}`,
          receivedTime: now,
          clientStatus: status,
        },
        null,
      ),
    );
  }
  const entries = [...controllers.values()].map((c) => c.entry());
  const monitoring = {
    serverStarted: true,
    clientStatesCount: countClientStates(entries, Date.now()),
    clientStreamManager: { clientStreamControllerMap: controllers },
  } as unknown as MonitoringServerLogic;
  const metrics = new FleetMetrics(() => monitoring);
  let text = await metrics.text();
  const runs: number[] = [];
  for (let k = 0; k < 20; k++) {
    const t0 = performance.now();
    text = await metrics.text();
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  return { p95Ms: round(runs[Math.floor(runs.length * 0.95)]!, 1), bytes: text.length };
}

/** Bytes per phone and day: a day of reports, of minutes and of hours, measured in a file of its own. */
function sizePerPhoneDay(dir: string): Record<string, number> {
  const phones = 20;
  const path = join(dir, "size.db");
  const kv = new SqliteKeyValueStore(path);
  const history = new HistoryStore(kv);
  const start = Math.floor(Date.now() / kDayMs) * kDayMs - kDayMs;
  for (let p = 0; p < phones; p++) {
    for (let t = start, i = 0; t < start + kDayMs; t += 5000, i++)
      history.record(`phone-${p}`, `Phone ${p}`, sampleAt(t, i));
    kv.flush();
  }
  kv.close();
  const afterSamples = statSync(path).size;
  const again = new SqliteKeyValueStore(path);
  const rolled = new HistoryStore(again);
  rolled.maintain(start + kDayMs, phones);
  again.flush();
  again.close();
  const afterRollups = statSync(path).size;
  return {
    sampleBytesPerPhoneDay: Math.round(afterSamples / phones),
    aggregateBytesPerPhoneDay: Math.round((afterRollups - afterSamples) / phones),
    // Kept: 2 days of reports, 30 days of minutes, a year of hours (hours ≈ 1/60 of minutes).
    steadyStateBytesPerPhone: Math.round(
      (2 * afterSamples +
        30 * (afterRollups - afterSamples) * (60 / 61) +
        365 * (afterRollups - afterSamples) * (1 / 61)) /
        phones,
    ),
  };
}

async function main(): Promise<void> {
  const load = () => loadavg().map((n) => round(n, 1));
  console.log(`bench/history${quick ? " (quick)" : ""} (figures under a shared, loaded machine are noisy)`);
  const loadAtStart = load();
  console.log(`  load average at start: ${loadAtStart.join(" ")}`);
  const dir = mkdtempSync(join(tmpdir(), "ombrix-bench-history-"));
  try {
    const without = await steady(false);
    console.log(`  core without history: CPU ${without.cpuPercent} %, p99 ${without.p99} ms`);
    const withHistory = await steady(true);
    console.log(`  core with history:    CPU ${withHistory.cpuPercent} %, p99 ${withHistory.p99} ms`);
    const charts = chartTimes(dir);
    console.log(`  one phone's chart (p95 ms): ${JSON.stringify(charts)}`);
    const exported = await exportRates(dir, quick ? 0.25 : 1);
    for (const [label, figures] of [
      ["threads   ", exported.threads],
      ["event loop", exported.eventLoop],
    ] as const) {
      console.log(
        `  fleet CSV, ${label}: ${figures.megabytes} MB of ${exported.rows} reports at ${figures.mbPerSecond} MB/s (median of ${exported.runs}); event loop delay p99 ${figures.loopDelayP99Ms} ms, max ${figures.loopDelayMaxMs} ms; peak RSS ${figures.peakRssMb} MB`,
      );
    }
    console.log(`  (event loop delay p99 with no export: ${exported.quietLoopDelayP99Ms} ms)`);
    const during = await steadyDuringExports(dir, quick ? 0.25 : 1);
    console.log(
      `  core with history, p99 without an export ${during.quietP99} ms, while ${during.exports} fleet CSVs stream from it ${during.exportingP99} ms (${during.mbPerSecond} MB/s), without again ${during.quietAfterP99} ms`,
    );
    const scrape = await scrapeTime();
    console.log(
      `  /metrics at ${kScrapePhones} phones: ${scrape.p95Ms} ms (p95), ${round(scrape.bytes / 1e6, 1)} MB`,
    );
    const size = sizePerPhoneDay(dir);
    console.log(`  size: ${JSON.stringify(size)}`);
    const result = {
      date: new Date().toISOString(),
      phones: kPhones,
      steady: { withoutHistory: without, withHistory },
      historyAdds: {
        cpuPercentOfACore: round(withHistory.cpuPercent - without.cpuPercent, 1),
        p99Ms: round(withHistory.p99 - without.p99),
      },
      chartP95Ms: charts,
      fleetCsv: exported,
      p99DuringExports: during,
      loadAverage: { start: loadAtStart, end: load() },
      metricsScrape: { phones: kScrapePhones, ...scrape },
      size,
    };
    console.log(
      `  history adds ${result.historyAdds.cpuPercentOfACore} % of a core and ${result.historyAdds.p99Ms} ms to the p99`,
    );
    console.log(`  load average at the end: ${result.loadAverage.end.join(" ")}`);
    mkdirSync(join(root, "bench", "results"), { recursive: true });
    writeFileSync(join(root, "bench", "results", "history.json"), `${JSON.stringify(result, null, 2)}\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

await main();
