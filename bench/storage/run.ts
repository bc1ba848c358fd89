// The key-value store under the monitoring server's write load, on a real SQLite file.
//  1. status load: 2,000 remembered clients, each rewritten once every 5 s, run 10x compressed
//     (one rewrite per client every 500 ms, 4,000 writes/s) for 6 s;
//  2. burst: 20,000 writes as fast as they come, 100 per turn of the event loop (a reconnect storm);
//  3. registry: the core's stored document per status at 10,000 phones × 1 / 5 s, through the
//     registry as the core drives it, in a child process of its own (registry.ts).
// Reports writes/s, commits/s, p99 setData latency, how long a write waits for its commit, how
// long the event loop stalls while a commit runs, and for the registry the event loop's time and the
// process's CPU per status and the heap per phone. Writes bench/results/storage.json.
// `--case=status|burst|registry` runs one case; `--seconds=N` sets the registry's length (20).
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { LocalStorageService } from "../../src/server/storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { percentile } from "../support/figures.ts";
import { next, spawnTs } from "../support/processes.ts";
import type { RegistryResult, RegistryWindow } from "./registry.ts";

const kClients = 2_000;
const kRealIntervalMs = 5_000;
const kCompression = 10;
const kLoadMs = 6_000;
const kBurst = 20_000;
const kTickMs = 5;

const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("case");
if (only !== undefined && !["status", "burst", "registry"].includes(only)) {
  throw new Error(`--case=${only}: the cases are status, burst and registry`);
}
const runs = (name: string) => only === undefined || only === name;
const registrySeconds = Number(option("seconds") ?? 20);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A remembered client as the registry stores it: about 1 KB of JSON. */
function clientJson(i: number, round: number): string {
  return JSON.stringify({
    sourceId: `src${i.toString(16).padStart(6, "0")}`,
    name: `Phone ${i}`,
    receivedTime: new Date(Date.UTC(2024, 2, 1) + round * kRealIntervalMs).toISOString(),
    status: JSON.stringify({
      hashrate: (12 + (i % 17) + round / 100).toFixed(4),
      hashrateUnit: "kH/s",
      accepted: `${round}/${round + (i % 3)}`,
      difficulty: (123456.78 + round).toFixed(2),
      threads: String(4 + (i % 5)),
      pool: "stratum+tcp://pool.example.org:3333",
      user: "RWalletAddressOfTheMinerXXXXXXXXXX.worker" + (i % 100),
      deviceBattery: JSON.stringify({
        temperature: String(25 + (i % 20)),
        batteryLevel: String(i % 101),
        pluggedStatus: "AC",
        chargingStatus: "Charging",
      }),
      log: "x".repeat(512),
    }),
  });
}

interface Result {
  writes: number;
  seconds: number;
  writesPerSecond: number;
  commits: number;
  commitsPerSecond: number;
  setDataP50Us: number;
  setDataP99Us: number;
  toCommitP50Ms: number;
  toCommitP99Ms: number;
  loopStallP99Ms: number;
  loopStallMaxMs: number;
}

/** Runs one load; `writer` does the writes and reports each write's time through `wrote`. */
async function measure(
  name: string,
  writer: (storage: LocalStorageService, wrote: (at: number, us: number) => void) => Promise<void>,
): Promise<Result & { fileBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), `ombrix-bench-${name}-`));
  const path = join(dir, "ombrix.db");
  const store = new SqliteKeyValueStore(path);
  const storage = new LocalStorageService(store);
  const latencies: number[] = [];
  const toCommit: number[] = [];
  let waiting: number[] = [];
  let seenCommits = 0;
  // Each commit takes everything pending, so every write waiting when the count moves is in the file.
  const watch = setInterval(() => {
    if (store.commits === seenCommits) return;
    seenCommits = store.commits;
    const now = performance.now();
    for (const at of waiting) toCommit.push(now - at);
    waiting = [];
  }, 1);
  // The event loop's own view: how late a 1 ms timer fires while the load runs.
  const stalls: number[] = [];
  let lastTick = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    stalls.push(Math.max(0, now - lastTick - 1));
    lastTick = now;
  }, 1);
  const started = performance.now();
  let writes = 0;
  await writer(storage, (at, us) => {
    writes++;
    latencies.push(us);
    waiting.push(at);
  });
  const writing = (performance.now() - started) / 1000;
  while (store.pendingCount > 0 || waiting.length > 0) await sleep(1);
  clearInterval(ticker);
  clearInterval(watch);
  const commits = store.commits;
  store.close();
  const fileBytes = statSync(path).size + (statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0);
  rmSync(dir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  toCommit.sort((a, b) => a - b);
  stalls.sort((a, b) => a - b);
  return {
    writes,
    seconds: writing,
    writesPerSecond: writes / writing,
    commits,
    commitsPerSecond: commits / writing,
    setDataP50Us: percentile(latencies, 50),
    setDataP99Us: percentile(latencies, 99),
    toCommitP50Ms: percentile(toCommit, 50),
    toCommitP99Ms: percentile(toCommit, 99),
    loopStallP99Ms: percentile(stalls, 99),
    loopStallMaxMs: stalls.at(-1) ?? 0,
    fileBytes,
  };
}

async function timedWrite(
  storage: LocalStorageService,
  key: string,
  value: string,
  wrote: (at: number, us: number) => void,
) {
  const at = performance.now();
  await storage.setData(key, value);
  wrote(at, (performance.now() - at) * 1000);
}

const statusLoad = !runs("status")
  ? null
  : await measure("status", async (storage, wrote) => {
      const perClientMs = kRealIntervalMs / kCompression;
      const perTick = Math.round((kClients * kTickMs) / perClientMs);
      const settingList = Array.from({ length: kClients }, (_, i) => `CLIENT_STREAM_${i}`);
      await storage.setStringList("settingList", settingList);
      const started = performance.now();
      let next = 0;
      let round = 0;
      for (let tick = 0; performance.now() - started < kLoadMs; tick++) {
        // Keep to the schedule even when a tick comes late.
        const due = Math.floor(((performance.now() - started) / perClientMs) * kClients);
        while (next < due || next < (tick + 1) * perTick) {
          const i = next % kClients;
          round = Math.floor(next / kClients);
          await timedWrite(storage, `CLIENT_STREAM_${i}`, clientJson(i, round), wrote);
          next++;
          if (next >= due && next >= (tick + 1) * perTick) break;
        }
        await sleep(kTickMs);
      }
    });

const burst = !runs("burst")
  ? null
  : await measure("burst", async (storage, wrote) => {
      // As fast as frames can come in: 100 writes per turn of the event loop, so commits run in between.
      for (let n = 0; n < kBurst;) {
        for (const end = Math.min(kBurst, n + 100); n < end; n++) {
          const i = n % kClients;
          await timedWrite(storage, `CLIENT_STREAM_${i}`, clientJson(i, Math.floor(n / kClients)), wrote);
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    });

const rows: [string, (r: Result) => string][] = [
  ["writes", (r) => String(r.writes)],
  ["writes/s", (r) => r.writesPerSecond.toFixed(0)],
  ["commits", (r) => String(r.commits)],
  ["commits/s", (r) => r.commitsPerSecond.toFixed(1)],
  ["setData p50 (µs)", (r) => r.setDataP50Us.toFixed(1)],
  ["setData p99 (µs)", (r) => r.setDataP99Us.toFixed(1)],
  ["write → commit p50 (ms)", (r) => r.toCommitP50Ms.toFixed(1)],
  ["write → commit p99 (ms)", (r) => r.toCommitP99Ms.toFixed(1)],
  ["event loop stall p99 (ms)", (r) => r.loopStallP99Ms.toFixed(1)],
  ["event loop stall max (ms)", (r) => r.loopStallMaxMs.toFixed(1)],
];
if (statusLoad || burst) {
  console.log(
    `storage: ${kClients} clients, one status each every ${kRealIntervalMs / 1000} s (x${kCompression}); burst of ${kBurst}`,
  );
  console.log(`${"".padEnd(28)}${"status load".padStart(14)}${"burst".padStart(14)}`);
  const cellOf = (r: Result | null, cell: (r: Result) => string) => (r ? cell(r) : "-").padStart(14);
  for (const [label, cell] of rows)
    console.log(`${label.padEnd(28)}${cellOf(statusLoad, cell)}${cellOf(burst, cell)}`);
}

async function registry(): Promise<RegistryResult> {
  const child = spawnTs(join(import.meta.dirname, "registry.ts"), {
    args: [String(registrySeconds)],
    nodeFlags: ["--expose-gc"],
  });
  const { result } = await next<{ result: RegistryResult }>(child, "result", (registrySeconds + 60) * 1000);
  return result;
}

const registryLoad = runs("registry") ? await registry() : null;
if (registryLoad) {
  const r = registryLoad;
  console.log(
    `registry: ${r.phones} phones joining at 1,000/s, then one status each every 5 s for ${r.steady.seconds.toFixed(0)} s; documents of ${r.documentChars} characters`,
  );
  const lines: [string, (w: RegistryWindow) => string][] = [
    ["statuses", (w) => String(w.statuses)],
    ["event loop per status (µs)", (w) => w.loopUsPerStatus.toFixed(1)],
    ["  of it CPU (µs)", (w) => w.loopCpuUsPerStatus?.toFixed(1) ?? "-"],
    ["process CPU (% of a core)", (w) => w.processCpuPercent.toFixed(1)],
    ["commits/s", (w) => w.commitsPerSecond.toFixed(1)],
    [
      "commit p50 / p99 / max (ms)",
      (w) => `${w.commitP50Ms.toFixed(2)} / ${w.commitP99Ms.toFixed(2)} / ${w.commitMaxMs.toFixed(1)}`,
    ],
  ];
  console.log(`${"".padEnd(28)}${"join".padStart(24)}${"steady".padStart(24)}`);
  for (const [label, cell] of lines)
    console.log(`${label.padEnd(28)}${cell(r.join).padStart(24)}${cell(r.steady).padStart(24)}`);
  console.log(`${"heap per phone (KB)".padEnd(28)}${r.heapPerPhoneKB.toFixed(2).padStart(48)}`);
}

const resultsDir = join(import.meta.dirname, "..", "results");
mkdirSync(resultsDir, { recursive: true });
writeFileSync(
  join(resultsDir, "storage.json"),
  JSON.stringify(
    {
      machine: { cpu: cpus()[0]?.model ?? "?", cores: cpus().length, node: process.version },
      config: {
        clients: kClients,
        realIntervalMs: kRealIntervalMs,
        compression: kCompression,
        loadMs: kLoadMs,
        burst: kBurst,
        registrySeconds,
      },
      statusLoad,
      burst,
      registry: registryLoad,
    },
    null,
    2,
  ) + "\n",
);
console.log(`written to ${join(resultsDir, "storage.json")}`);
