// Monitoring server benchmark: the real core in a child process, simulated phones in others, each
// figure beside a bare ws echo server (the baseline) under the same load in the same run.
//   1. frames/s with 2,000 phones (five fleet processes of 400) each sending its next status as soon
//      as the last is echoed: windows on the bare server and on a core of its own, alternated, with
//      the servers' and the fleet processes' CPU;
//   2. 2,000 phones × one status every 5 s: status → ECHO latency p50/p99, core CPU % of one core;
//   3. 10,000 phones × one status every 5 s (the 2,000 go on, 8,000 more join): after a warm-up, a
//      window of 60 s with every status → ECHO latency, the statuses sent and echoed, core CPU, RSS
//      and live heap per client (after a GC, over the same server's idle figure after a GC);
//   5. a reconnect storm: the 10,000 drop their connections and come back within 2 s; how long until
//      the core has them all registered again (at most 20 s), known entries, and the statuses sent
//      and echoed after it;
//   4. step 2 on a core whose alerts are stopped (run before step 1): what the alert rules add to
//      p99 and CPU;
//   6. the guard rails on a core of their own (guard-rails-case.ts): idle with the acting rules on
//      against off, and 200 of 2,000 phones tripping Cool down at once.
// The bare server runs 2 and 3 first, then stays up for 1.
// Bounded: about twelve minutes. Results go to bench/results/monitoring-server.json.
// --case=flood,steady,full,storm,guard runs only those cases (steady brings its bare and no-alerts
// windows; full and storm connect the 10,000 they need); its results go to
// bench/results/monitoring-server-<cases>.json, so a full run's file stays.
import type { ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import type { CoreUsage } from "./core-process.ts";
import type { FleetReply, FleetStart } from "./fleet-process.ts";
import { percentile, round } from "../support/figures.ts";
import { ask, freePort, giveUpAfter, next, spawnTs as spawnTsFile } from "../support/processes.ts";
import { guardRailsCases } from "./guard-rails-case.ts";

const root = new URL("../..", import.meta.url).pathname;
const here = join(root, "bench", "monitoring-server");
const quick = process.argv.includes("--quick");
const kCases = ["flood", "steady", "full", "storm", "guard"] as const;
type Case = (typeof kCases)[number];

/** The cases named by --case=a,b (all when it is not given). */
function chosenCases(): ReadonlySet<Case> {
  const option = process.argv.find((a) => a.startsWith("--case="));
  if (option === undefined) return new Set(kCases);
  const names = option.slice("--case=".length).split(",").filter(Boolean);
  const unknown = names.filter((n) => !(kCases as readonly string[]).includes(n));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`--case: ${unknown.join(", ") || "none named"}; name one or more of ${kCases.join(",")}`);
    process.exit(2);
  }
  return new Set(names as Case[]);
}
const cases = chosenCases();
const every = cases.size === kCases.length;
const kSteadyClients = 2000;
const kTotalClients = quick ? 4000 : 10_000;
const kPerFleet = 2000;
// One process driving all 2,000 flooding phones was the limit of the flood (its JSON per status).
const kFloodPerFleet = 400;
const kFloodRounds = 3;
const kIntervalMs = 5000;
const kFloodMs = quick ? 3000 : 5000;
const kWarmupMs = quick ? 5000 : 10_000;
const kMeasureMs = quick ? 10_000 : 30_000;
const kFullMeasureMs = quick ? 15_000 : 60_000;
const kStormWithinMs = 2000;
const kStormGoalMs = 20_000;
const deadline = giveUpAfter("monitoring-server", 20);
// Stopped from outside (Ctrl-C, a time limit): the phones and cores go with it.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => process.exit(130));

// BENCH_PROFILE=DIR writes a CPU profile of the whole core process there;
// BENCH_PROFILE_WINDOW=FILE one of the steady window only; BENCH_PROFILE_FLEET=DIR one of each
// fleet process.
const profileDir = process.env.BENCH_PROFILE;
const profileFleetDir = process.env.BENCH_PROFILE_FLEET;
const profileWindow = process.env.BENCH_PROFILE_WINDOW;

function spawnTs(file: string, env: Record<string, string> = {}): ChildProcess {
  const dir =
    file === "core-process.ts" ? profileDir : file === "fleet-process.ts" ? profileFleetDir : undefined;
  const profile = dir ? ["--cpu-prof", `--cpu-prof-dir=${dir}`] : [];
  return spawnTsFile(join(here, file), { env, nodeFlags: ["--expose-gc", ...profile] });
}

interface FleetHandle {
  child: ChildProcess;
  ready: Extract<FleetReply, { type: "ready" }>;
}

async function startFleets(
  port: number,
  count: number,
  options: { seed: number; prefix: string; flood: boolean; perFleet?: number },
): Promise<FleetHandle[]> {
  const handles: Promise<FleetHandle>[] = [];
  const perFleet = options.perFleet ?? kPerFleet;
  // Each 2,000 of a seed are one fleet, whatever the processes it is split over.
  for (let start = 0, size = 0; start < count; start += size) {
    const i = Math.floor(start / kPerFleet);
    const first = start % kPerFleet;
    size = Math.min(perFleet, count - start, kPerFleet - first);
    const child = spawnTs("fleet-process.ts");
    const command: FleetStart = {
      cmd: "start",
      host: "127.0.0.1",
      port,
      count: size,
      intervalMs: kIntervalMs,
      seed: options.seed + i,
      namePrefix: `${options.prefix}${i}-`,
      part: { first, of: Math.min(kPerFleet, count - i * kPerFleet) },
      flood: options.flood,
    };
    // Thousands of handshakes on a loaded machine take a while: the fleet reports when all are in.
    const ready = next<FleetHandle["ready"]>(child, "ready", 180_000);
    child.send(command);
    handles.push(ready.then((answer) => ({ child, ready: answer })));
  }
  return Promise.all(handles);
}

type Stats = Extract<FleetReply, { type: "stats" }>;
const collect = (fleets: FleetHandle[]) =>
  Promise.all(fleets.map((f) => ask<Stats>(f.child, { cmd: "collect" }, "stats")));

async function closeFleets(fleets: FleetHandle[]): Promise<void> {
  await Promise.all(
    fleets.map(
      (f) =>
        new Promise<void>((resolve) => {
          f.child.once("exit", () => resolve());
          f.child.send({ cmd: "close" });
        }),
    ),
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** CPU % of one core between two readings of a process's CPU time (µs) and clock (ms). */
const cpuShare = (from: { cpuMicros: number; wallMs: number }, to: { cpuMicros: number; wallMs: number }) =>
  ((to.cpuMicros - from.cpuMicros) / 1000 / (to.wallMs - from.wallMs)) * 100;

interface Flood {
  framesPerSecond: number;
  /** The server's CPU % of one core over the window. */
  serverCpuPercent: number;
  /** Each fleet process's CPU % of one core over the window: near 100, the fleet is the limit. */
  fleetCpuPercents: number[];
}

type Usage = () => Promise<{ cpuMicros: number; wallMs: number }>;

/** kSteadyClients phones, kFloodPerFleet to a process, each sending its next status on each ECHO. */
async function flood(port: number, usage: Usage): Promise<Flood> {
  const fleets = await startFleets(port, kSteadyClients, {
    seed: 1000,
    prefix: "F",
    flood: true,
    perFleet: kFloodPerFleet,
  });
  await Promise.all(fleets.map((f) => ask(f.child, { cmd: "flood" }, "flooding")));
  await sleep(1000);
  const before = await collect(fleets);
  const u0 = await usage();
  await sleep(kFloodMs);
  const u1 = await usage();
  const after = await collect(fleets);
  await closeFleets(fleets);
  // Each process's echoes over its own clock: the collects do not reach them all at one moment.
  const perSecond = (x: Stats, i: number) =>
    ((x.echoes - before[i]!.echoes) / (x.wallMs - before[i]!.wallMs)) * 1000;
  return {
    framesPerSecond: after.reduce((n, x, i) => n + perSecond(x, i), 0),
    serverCpuPercent: cpuShare(u0, u1),
    fleetCpuPercents: after.map((x, i) => cpuShare(before[i]!, x)),
  };
}

/** CPU % of one core by thread name between two usages, when the process reports it. */
function cpuByThread(
  from: { wallMs: number; threads?: Record<string, number> },
  to: { wallMs: number; threads?: Record<string, number> },
): Record<string, number> {
  const threads: Record<string, number> = {};
  for (const [name, micros] of Object.entries(to.threads ?? {})) {
    const share = ((micros - (from.threads?.[name] ?? 0)) / 1000 / (to.wallMs - from.wallMs)) * 100;
    if (share >= 0.5) threads[name] = round(share, 1);
  }
  return threads;
}

interface Window {
  fleets: FleetHandle[];
  latencies: number[];
  cpuPercent: number;
  /** CPU % of one core by thread name over the window, when the process reports it. */
  threads: Record<string, number>;
  /** The core's event-loop delay over the window, p99 (ms), when the process reports it. */
  loopDelayP99Ms: number | null;
}

/** kSteadyClients phones at one status per kIntervalMs: latencies and the server's CPU over the window. */
async function steadyWindow(
  port: number,
  usage: () => Promise<{
    cpuMicros: number;
    wallMs: number;
    threads?: Record<string, number>;
    loopDelayP99Ms?: number;
  }>,
): Promise<Window> {
  const fleets = await startFleets(port, kSteadyClients, { seed: 1000, prefix: "F", flood: false });
  await sleep(kWarmupMs);
  await collect(fleets);
  const u0 = await usage();
  await sleep(kMeasureMs);
  const u1 = await usage();
  const stats = await collect(fleets);
  return {
    threads: cpuByThread(u0, u1),
    loopDelayP99Ms: u1.loopDelayP99Ms ?? null,
    fleets,
    latencies: stats.flatMap((s) => s.latencies).sort((a, b) => a - b),
    cpuPercent: ((u1.cpuMicros - u0.cpuMicros) / 1000 / (u1.wallMs - u0.wallMs)) * 100,
  };
}

async function main(): Promise<void> {
  const named = every ? "" : ` --case=${[...cases].join(",")}`;
  console.log(`bench/monitoring-server${quick ? " (quick)" : ""}${named}`);
  const result: Record<string, unknown> = {
    bench: "monitoring-server",
    date: new Date().toISOString(),
    quick,
    cases: [...cases],
    machine: { cpus: cpus().length, node: process.version },
  };
  const needsCore = cases.has("steady") || cases.has("full") || cases.has("storm");

  // The baseline first: a bare ws server at the steady load, then at 10,000; it stays up for the
  // flood, whose windows alternate with ours.
  let bare: Server | null = null;
  let bareSteady: Window | null = null;
  let bareFull: Full | null = null;
  if (cases.has("flood") || cases.has("steady") || cases.has("full")) {
    const child = spawnTs("bare-echo-process.ts");
    const server = serverOf(child, (await next<{ port: number }>(child, "ready")).port);
    bare = server;
    const bareIdle = await server.usage(true);
    if (cases.has("steady")) bareSteady = await steadyWindow(server.port, () => server.usage());
    const base = bareSteady?.fleets ?? [];
    if (cases.has("full")) {
      if (!bareSteady) base.push(...(await warmedUpSteadyFleets(server.port)));
      const all = await connectTheRest(server.port, base);
      bareFull = await fullWindow(server, all, bareIdle);
      await closeFleets(all);
    } else await closeFleets(base);
  }

  // Step 4 runs first, so the 10,000 of step 3 cannot hold it up: a core without alerts, steady load.
  let withoutAlerts: Window | null = null;
  if (cases.has("steady")) {
    const quietPort = await freePort();
    const quiet = spawnTs("core-process.ts", {
      OMBRIX_MONITOR: `127.0.0.1:${quietPort}`,
      OMBRIX_UI_PORT: "0",
      BENCH_ALERTS: "0",
    });
    await next(quiet, "ready");
    withoutAlerts = await steadyWindow(quietPort, () => ask<CoreUsage>(quiet, { cmd: "usage" }, "usage"));
    await closeFleets(withoutAlerts.fleets);
    quiet.send({ cmd: "close" });
  }

  // 1. Throughput, on a core of its own (its RSS would stay grown by the flood): bare, ours, bare,
  // ours, so a drift of the machine's load falls on both.
  if (cases.has("flood") && bare) {
    const flooded = await startCore();
    const floods: Record<"ours" | "bare", Flood[]> = { ours: [], bare: [] };
    for (let i = 0; i < kFloodRounds; i++) {
      floods.bare.push(await flood(bare.port, () => bare.usage()));
      floods.ours.push(await flood(flooded.server.port, () => flooded.server.usage()));
    }
    result.throughput = floodResult(floods.ours, floods.bare);
    flooded.server.close();
  }
  bare?.close();

  if (needsCore) {
    const { child, server: core } = await startCore();
    const port = core.port;
    const idle = await core.usage(true);

    // 2. Steady load: latency and CPU.
    let steadyFleets: FleetHandle[] = [];
    if (bareSteady && withoutAlerts) {
      let usageCalls = 0;
      const steady = await steadyWindow(port, async () => {
        if (profileWindow && usageCalls === 1)
          await ask(child, { cmd: "profile-stop", path: profileWindow }, "profiled");
        const usage = await core.usage();
        if (profileWindow && usageCalls === 0) await ask(child, { cmd: "profile-start" }, "profiling");
        usageCalls++;
        return usage;
      });
      steadyFleets = steady.fleets;
      Object.assign(result, steadyResult(steady, bareSteady, withoutAlerts));
    } else if (cases.has("full") || cases.has("storm")) {
      steadyFleets = await warmedUpSteadyFleets(port);
    }

    // 3. 10,000 connected.
    let all = steadyFleets;
    if (cases.has("full") || cases.has("storm")) {
      all = await connectTheRest(port, steadyFleets);
      if (cases.has("full")) result.connected = fullResult(await fullWindow(core, all, idle), bareFull);
    }

    // 5. Reconnect storm.
    if (cases.has("storm")) result.reconnectStorm = await storm(child, all);
    await closeFleets(all);
    core.close();
  }

  // 6. Guard rails.
  if (cases.has("guard")) result.guardRails = await guardRailsCases({ quick, spawnTs });

  mkdirSync(join(root, "bench", "results"), { recursive: true });
  const file = every ? "monitoring-server.json" : `monitoring-server-${[...cases].join("-")}.json`;
  writeFileSync(join(root, "bench", "results", file), JSON.stringify(result, null, 2) + "\n");
  console.log(JSON.stringify(result, null, 2));
  clearTimeout(deadline);
}

/** The real core with alerts, on a port of its own. */
async function startCore(): Promise<{ child: ChildProcess; server: Server }> {
  const port = await freePort();
  const child = spawnTs("core-process.ts", { OMBRIX_MONITOR: `127.0.0.1:${port}`, OMBRIX_UI_PORT: "0" });
  const { openFiles } = await next<{ openFiles: number | null }>(child, "ready");
  if (openFiles !== null && openFiles < kTotalClients + 256) {
    throw new Error(
      `the core may open only ${openFiles} files; ${kTotalClients} clients need more (raise the hard limit)`,
    );
  }
  return { child, server: serverOf(child, port) };
}

/** What both servers answer to "usage" (the core tells more, see CoreUsage). */
type ServerUsage = Pick<CoreUsage, "cpuMicros" | "wallMs" | "rss" | "heapUsed" | "connected"> &
  Partial<CoreUsage>;

interface Server {
  port: number;
  /** Its usage now; after a full GC when `gc`, for memory figures. */
  usage(gc?: boolean): Promise<ServerUsage>;
  close(): void;
}

const serverOf = (child: ChildProcess, port: number): Server => ({
  port,
  usage: (gc = false) => ask<ServerUsage>(child, { cmd: "usage", gc }, "usage"),
  close: () => child.send({ cmd: "close" }),
});

/** The steady phones, when the steady case did not start them, after its warm-up. */
async function warmedUpSteadyFleets(port: number): Promise<FleetHandle[]> {
  const fleets = await startFleets(port, kSteadyClients, { seed: 1000, prefix: "F", flood: false });
  await sleep(kWarmupMs);
  return fleets;
}

/** The 8,000 more (from 2,000), settled for two intervals: every fleet of the 10,000. */
async function connectTheRest(port: number, steady: FleetHandle[]): Promise<FleetHandle[]> {
  const more = await startFleets(port, kTotalClients - kSteadyClients, {
    seed: 5000,
    prefix: "M",
    flood: false,
  });
  await sleep(kIntervalMs * 2);
  const all = [...steady, ...more];
  await collect(all);
  return all;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle) ? (sorted[middle - 1]! + sorted[middle]!) / 2 : sorted[Math.floor(middle)]!;
};

/** Prints the flood's frames/s, ours beside the bare server's, with the server's and the fleets' CPU. */
function floodResult(ours: Flood[], bare: Flood[]) {
  const rates = (floods: Flood[]) => floods.map((f) => round(f.framesPerSecond, 0));
  const oursRate = median(rates(ours));
  const bareRate = median(rates(bare));
  const cpu = (floods: Flood[]) => round(median(floods.map((f) => f.serverCpuPercent)), 1);
  // The server's CPU per frame moves less with the machine's load than the rate does.
  const micros = (floods: Flood[]) =>
    round(median(floods.map((f) => (f.serverCpuPercent * 1e4) / f.framesPerSecond)), 1);
  // The busiest fleet process of each window: near 100 %, the phones were the limit, not the server.
  const busiestFleet = (floods: Flood[]) => floods.map((f) => round(Math.max(...f.fleetCpuPercents), 0));
  console.log(
    `frames/s at ${kSteadyClients} flooding clients (${ours[0]!.fleetCpuPercents.length} fleet processes, ` +
      `${ours.length} windows each, alternated, medians): ours ${oursRate} (${rates(ours).join(", ")}), ` +
      `bare ws ${bareRate} (${rates(bare).join(", ")}): ${round(oursRate / bareRate)} ×, goal ≥ 0.8; ` +
      `server CPU ours ${cpu(ours)} %, bare ${cpu(bare)} %, per frame ours ${micros(ours)} µs, bare ` +
      `${micros(bare)} µs; busiest fleet process ${busiestFleet(ours).join(", ")} % with ours, ` +
      `${busiestFleet(bare).join(", ")} % with bare`,
  );
  return {
    clients: kSteadyClients,
    oursFramesPerSecond: oursRate,
    bareFramesPerSecond: bareRate,
    ratio: round(oursRate / bareRate),
    goalRatio: 0.8,
    fleetProcesses: ours[0]!.fleetCpuPercents.length,
    oursFramesPerSecondByWindow: rates(ours),
    bareFramesPerSecondByWindow: rates(bare),
    oursCpuPercentOfOneCore: cpu(ours),
    bareCpuPercentOfOneCore: cpu(bare),
    oursCpuMicrosPerFrame: micros(ours),
    bareCpuMicrosPerFrame: micros(bare),
    oursBusiestFleetCpuPercents: busiestFleet(ours),
    bareBusiestFleetCpuPercents: busiestFleet(bare),
  };
}

/** Prints the steady window's figures beside the bare server's and the no-alerts core's. */
function steadyResult(steady: Window, bareSteady: Window, withoutAlerts: Window) {
  const latencies = steady.latencies;
  const statusesPerSecond = latencies.length / (kMeasureMs / 1000);
  console.log(
    `${kSteadyClients} clients × 1 status / ${kIntervalMs / 1000} s: ${latencies.length} statuses, ` +
      `p50 ${round(percentile(latencies, 50))} ms, p99 ${round(percentile(latencies, 99))} ms, ` +
      `core CPU ${round(steady.cpuPercent, 1)} % (bare ws: p99 ${round(percentile(bareSteady.latencies, 99))} ms, ` +
      `CPU ${round(bareSteady.cpuPercent, 1)} %)`,
  );
  console.log(
    `core CPU by thread: ${JSON.stringify(steady.threads)}; core event-loop delay p99 ${round(steady.loopDelayP99Ms ?? NaN)} ms`,
  );
  const p99Without = percentile(withoutAlerts.latencies, 99);
  const p99With = percentile(latencies, 99);
  console.log(
    `alerts (all rules on): p99 ${round(p99With)} ms with, ${round(p99Without)} ms without (${round(p99With - p99Without)} ms); ` +
      `core CPU ${round(steady.cpuPercent, 1)} % with, ${round(withoutAlerts.cpuPercent, 1)} % without ` +
      `(${round(steady.cpuPercent - withoutAlerts.cpuPercent, 1)} % of a core)`,
  );
  return {
    steady: {
      clients: kSteadyClients,
      intervalMs: kIntervalMs,
      measureMs: kMeasureMs,
      statuses: latencies.length,
      statusesPerSecond: round(statusesPerSecond, 1),
      p50Ms: round(percentile(latencies, 50)),
      p99Ms: round(percentile(latencies, 99)),
      maxMs: round(latencies.at(-1) ?? NaN),
      goalP99Ms: round(2 * percentile(bareSteady.latencies, 99) + 2),
      coreCpuPercentOfOneCore: round(steady.cpuPercent, 1),
      goalCpuPercent: round(2 * bareSteady.cpuPercent, 1),
      coreCpuByThread: steady.threads,
      coreLoopDelayP99Ms: round(steady.loopDelayP99Ms ?? NaN),
      bareWs: {
        p50Ms: round(percentile(bareSteady.latencies, 50)),
        p99Ms: round(percentile(bareSteady.latencies, 99)),
        cpuPercentOfOneCore: round(bareSteady.cpuPercent, 1),
      },
    },
    alerts: {
      clients: kSteadyClients,
      p99WithMs: round(p99With),
      p99WithoutMs: round(p99Without),
      p99AddedMs: round(p99With - p99Without),
      goalP99AddedMs: 2,
      cpuWithPercent: round(steady.cpuPercent, 1),
      cpuWithoutPercent: round(withoutAlerts.cpuPercent, 1),
      cpuAddedPercentOfOneCore: round(steady.cpuPercent - withoutAlerts.cpuPercent, 1),
      goalCpuAddedPercent: 3,
    },
  };
}

const sum = (stats: Stats[], key: "statusesSent" | "echoes") => stats.reduce((n, x) => n + x[key], 0);

/** A server with the 10,000 over kFullMeasureMs, and its memory after a GC against before them. */
interface Full {
  connectedAtPhones: number;
  servedPhones: number;
  statusesSent: number;
  /** Every status → ECHO round trip of the window, ascending. */
  latencies: number[];
  cpuPercent: number;
  threads: Record<string, number>;
  /** Usage at the window's end, and after it with a GC first. */
  end: ServerUsage;
  after: ServerUsage;
  idle: ServerUsage;
  /** (RSS after − idle RSS) / 10,000, in bytes; both after a GC. */
  rssPerClient: number;
  /** The same for the live JavaScript heap. */
  heapPerClient: number;
}

async function fullWindow(server: Server, all: FleetHandle[], idle: ServerUsage): Promise<Full> {
  const start = await server.usage();
  const sentBefore = await collect(all);
  await sleep(kFullMeasureMs);
  const end = await server.usage();
  const served = await collect(all);
  const after = await server.usage(true);
  return {
    connectedAtPhones: served.reduce((n, s) => n + s.connected, 0),
    servedPhones: served.reduce((n, s) => n + s.served, 0),
    statusesSent: sum(served, "statusesSent") - sum(sentBefore, "statusesSent"),
    latencies: served.flatMap((s) => s.latencies).sort((a, b) => a - b),
    cpuPercent: cpuShare(start, end),
    threads: cpuByThread(start, end),
    end,
    after,
    idle,
    rssPerClient: (after.rss - idle.rss) / kTotalClients,
    heapPerClient: (after.heapUsed - idle.heapUsed) / kTotalClients,
  };
}

const kB = (bytes: number) => round(bytes / 1024, 1);

/** Prints the 10,000's figures, ours beside the bare server's and the goals. */
function fullResult(ours: Full, bare: Full | null) {
  const p = (full: Full, n: number) => round(percentile(full.latencies, n));
  console.log(
    `${kTotalClients} clients × 1 status / ${kIntervalMs / 1000} s for ${kFullMeasureMs / 1000} s: ` +
      `${ours.connectedAtPhones} connected at the phones (${ours.servedPhones} echoed), ${ours.after.connected} at the core; ` +
      `${ours.statusesSent} statuses sent, ${ours.latencies.length} echoed, p50 ${p(ours, 50)} ms, ` +
      `p99 ${p(ours, 99)} ms (goal < 20; core event-loop delay p99 ${round(ours.end.loopDelayP99Ms ?? NaN)} ms, ` +
      `max ${round(ours.end.loopDelayMaxMs ?? NaN)} ms), core CPU ${round(ours.cpuPercent, 1)} % (goal < 50; ` +
      `by thread ${JSON.stringify(ours.threads)}); ` +
      `RSS ${round(ours.after.rss / 2 ** 20, 1)} MiB (idle ${round(ours.idle.rss / 2 ** 20, 1)} MiB), ` +
      `${kB(ours.rssPerClient)} KB per client (goal ≤ 20; live heap ${kB(ours.heapPerClient)} KB)`,
  );
  if (bare) {
    console.log(
      `bare ws at ${kTotalClients} clients: ${bare.connectedAtPhones} connected, ${bare.statusesSent} statuses sent, ` +
        `${bare.latencies.length} echoed, p50 ${p(bare, 50)} ms, p99 ${p(bare, 99)} ms, CPU ${round(bare.cpuPercent, 1)} %; ` +
        `RSS ${round(bare.after.rss / 2 ** 20, 1)} MiB (idle ${round(bare.idle.rss / 2 ** 20, 1)} MiB), ` +
        `${kB(bare.rssPerClient)} KB per client (live heap ${kB(bare.heapPerClient)} KB)`,
    );
  }
  return {
    clients: kTotalClients,
    connectedAtPhones: ours.connectedAtPhones,
    servedPhones: ours.servedPhones,
    connectedAtCore: ours.after.connected,
    knownAtCore: ours.after.clients,
    rssIdleBytes: ours.idle.rss,
    rssBytes: ours.after.rss,
    rssPerClientKB: kB(ours.rssPerClient),
    heapPerClientKB: kB(ours.heapPerClient),
    goalRssPerClientKB: 20,
    measureMs: kFullMeasureMs,
    statusesSent: ours.statusesSent,
    statusesEchoed: ours.latencies.length,
    p50Ms: p(ours, 50),
    p99Ms: p(ours, 99),
    coreLoopDelayP99Ms: round(ours.end.loopDelayP99Ms ?? NaN),
    coreLoopDelayMaxMs: round(ours.end.loopDelayMaxMs ?? NaN),
    goalP99Ms: 20,
    coreCpuPercentOfOneCore: round(ours.cpuPercent, 1),
    coreCpuByThread: ours.threads,
    goalCpuPercent: 50,
    bareWs: bare && {
      connectedAtPhones: bare.connectedAtPhones,
      statusesSent: bare.statusesSent,
      statusesEchoed: bare.latencies.length,
      p50Ms: p(bare, 50),
      p99Ms: p(bare, 99),
      cpuPercentOfOneCore: round(bare.cpuPercent, 1),
      rssIdleBytes: bare.idle.rss,
      rssBytes: bare.after.rss,
      rssPerClientKB: kB(bare.rssPerClient),
      heapPerClientKB: kB(bare.heapPerClient),
    },
  };
}

/** The 10,000 drop and come back within kStormWithinMs: how long until the core has them all again. */
async function storm(core: ChildProcess, all: FleetHandle[]) {
  const stormStart = performance.now();
  const stormReplies = Promise.all(
    all.map((f) =>
      ask<{ connected: number; failed: number; ms: number }>(
        f.child,
        { cmd: "storm", withinMs: kStormWithinMs, giveUpMs: kStormGoalMs * 2 },
        "reconnected",
      ),
    ),
  );
  // The old connections are seen gone first, then the registrations are followed until all are back.
  let registeredMs: number | null = null;
  let atCore = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
  await sleep(500);
  while (performance.now() - stormStart < kStormGoalMs * 2) {
    atCore = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
    if (atCore.connected >= kTotalClients) {
      registeredMs = performance.now() - stormStart;
      break;
    }
    await sleep(250);
  }
  const stormed = await stormReplies;
  const afterStorm0 = await collect(all);
  await sleep(kIntervalMs * 2);
  const afterStorm1 = await collect(all);
  const afterCore = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
  const stormSent = sum(afterStorm1, "statusesSent") - sum(afterStorm0, "statusesSent");
  const stormEchoed = sum(afterStorm1, "echoes") - sum(afterStorm0, "echoes");
  console.log(
    `reconnect storm (${kTotalClients} dropped, back within ${kStormWithinMs / 1000} s): ` +
      (registeredMs === null
        ? `NOT all registered again within ${(kStormGoalMs * 2) / 1000} s (${atCore.connected} at the core)`
        : `all registered again after ${round(registeredMs / 1000, 1)} s`) +
      `; ${afterCore.clients} known at the core; ${stormed.reduce((n, r) => n + r.failed, 0)} phones gave up; ` +
      `then ${stormSent} statuses sent and ${stormEchoed} echoed in ${(kIntervalMs * 2) / 1000} s`,
  );
  return {
    clients: kTotalClients,
    withinMs: kStormWithinMs,
    allRegisteredAfterMs: registeredMs === null ? null : round(registeredMs, 0),
    goalMs: kStormGoalMs,
    connectedAtCore: atCore.connected,
    knownAtCore: afterCore.clients,
    phonesThatGaveUp: stormed.reduce((n, r) => n + r.failed, 0),
    statusesSentAfter: stormSent,
    statusesEchoedAfter: stormEchoed,
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
