// Monitoring server benchmark: the real core in a child process, simulated phones in others.
//   1. frames/s with 2,000 phones each sending its next status as soon as the last is echoed,
//      against our server and against a bare ws echo server (the baseline);
//   2. 2,000 phones × one status every 5 s: status → ECHO latency p50/p99, core CPU % of one core;
//   3. 10,000 phones × one status every 5 s (the 2,000 go on, 8,000 more join): after a warm-up, a
//      window of 60 s with every status → ECHO latency, the statuses sent and echoed, core CPU, RSS
//      per client;
//   5. a reconnect storm: the 10,000 drop their connections and come back within 2 s; how long until
//      the core has them all registered again (at most 20 s), known entries, and the statuses sent
//      and echoed after it;
//   4. step 2 on a core whose alerts are stopped (run before step 1): what the alert rules add to
//      p99 and CPU;
//   6. the guard rails on a core of their own (guard-rails-case.ts): idle with the acting rules on
//      against off, and 200 of 2,000 phones tripping Cool down at once.
// Bounded: about ten minutes. Results go to bench/results/monitoring-server.json.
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
const kIntervalMs = 5000;
const kFloodMs = quick ? 3000 : 5000;
const kWarmupMs = quick ? 5000 : 10_000;
const kMeasureMs = quick ? 10_000 : 30_000;
const kFullMeasureMs = quick ? 15_000 : 60_000;
const kStormWithinMs = 2000;
const kStormGoalMs = 20_000;
const deadline = giveUpAfter("monitoring-server", 15);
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
  const threads: Record<string, number> = {};
  for (const [name, micros] of Object.entries(u1.threads ?? {})) {
    const share = ((micros - (u0.threads?.[name] ?? 0)) / 1000 / (u1.wallMs - u0.wallMs)) * 100;
    if (share >= 0.5) threads[name] = round(share, 1);
  }
  return {
    threads,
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
  const needsCore = cases.has("flood") || cases.has("steady") || cases.has("full") || cases.has("storm");

  // The baseline first: a bare ws server, flooded, then at the steady load.
  let bareFlood: Flood | null = null;
  let bareSteady: Window | null = null;
  if (cases.has("flood") || cases.has("steady")) {
    const bare = spawnTs("bare-echo-process.ts");
    const barePort = (await next<{ port: number }>(bare, "ready")).port;
    if (cases.has("flood"))
      bareFlood = await flood(barePort, () => ask<CoreUsage>(bare, { cmd: "usage" }, "usage"));
    if (cases.has("steady")) {
      bareSteady = await steadyWindow(barePort, () => ask<CoreUsage>(bare, { cmd: "usage" }, "usage"));
      await closeFleets(bareSteady.fleets);
    }
    bare.send({ cmd: "close" });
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

  if (needsCore) {
    const port = await freePort();
    const core = spawnTs("core-process.ts", { OMBRIX_MONITOR: `127.0.0.1:${port}`, OMBRIX_UI_PORT: "0" });
    const { openFiles } = await next<{ openFiles: number | null }>(core, "ready");
    if (openFiles !== null && openFiles < kTotalClients + 256) {
      throw new Error(
        `the core may open only ${openFiles} files; ${kTotalClients} clients need more (raise the hard limit)`,
      );
    }
    const idle = await ask<CoreUsage>(core, { cmd: "usage", gc: true }, "usage");

    // 1. Throughput.
    if (bareFlood) {
      const ours = await flood(port, () => ask<CoreUsage>(core, { cmd: "usage" }, "usage"));
      result.throughput = floodResult(ours, bareFlood);
    }

    // 2. Steady load: latency and CPU. The phones of step 1 come back under the same ids.
    let steadyFleets: FleetHandle[] = [];
    if (bareSteady && withoutAlerts) {
      let usageCalls = 0;
      const steady = await steadyWindow(port, async () => {
        if (profileWindow && usageCalls === 1)
          await ask(core, { cmd: "profile-stop", path: profileWindow }, "profiled");
        const usage = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
        if (profileWindow && usageCalls === 0) await ask(core, { cmd: "profile-start" }, "profiling");
        usageCalls++;
        return usage;
      });
      steadyFleets = steady.fleets;
      Object.assign(result, steadyResult(steady, bareSteady, withoutAlerts));
    } else if (cases.has("full") || cases.has("storm")) {
      steadyFleets = await startFleets(port, kSteadyClients, { seed: 1000, prefix: "F", flood: false });
    }

    // 3. 10,000 connected.
    const all = [...steadyFleets];
    if (cases.has("full") || cases.has("storm")) {
      const more = await startFleets(port, kTotalClients - kSteadyClients, {
        seed: 5000,
        prefix: "M",
        flood: false,
      });
      await sleep(kIntervalMs * 2);
      all.push(...more);
      await collect(all);
    }
    if (cases.has("full")) result.connected = await fullWindow(core, all, idle);

    // 5. Reconnect storm.
    if (cases.has("storm")) result.reconnectStorm = await storm(core, all);
    await closeFleets(all);
    core.send({ cmd: "close" });
  }

  // 6. Guard rails.
  if (cases.has("guard")) result.guardRails = await guardRailsCases({ quick, spawnTs });

  mkdirSync(join(root, "bench", "results"), { recursive: true });
  const file = every ? "monitoring-server.json" : `monitoring-server-${[...cases].join("-")}.json`;
  writeFileSync(join(root, "bench", "results", file), JSON.stringify(result, null, 2) + "\n");
  console.log(JSON.stringify(result, null, 2));
  clearTimeout(deadline);
}

/** Prints the flood's frames/s, ours beside the bare server's, with the server's and the fleets' CPU. */
function floodResult(ours: Flood, bare: Flood) {
  const fleets = (f: Flood) => f.fleetCpuPercents.map((p) => round(p, 0));
  console.log(
    `frames/s at ${kSteadyClients} flooding clients (${ours.fleetCpuPercents.length} fleet processes): ` +
      `ours ${round(ours.framesPerSecond, 0)}, bare ws ${round(bare.framesPerSecond, 0)} ` +
      `(${round(ours.framesPerSecond / bare.framesPerSecond)} ×, goal ≥ 0.8); server CPU ours ` +
      `${round(ours.serverCpuPercent, 0)} %, bare ${round(bare.serverCpuPercent, 0)} %; fleet processes' CPU ` +
      `with ours ${fleets(ours).join("/")} %, with bare ${fleets(bare).join("/")} %`,
  );
  return {
    clients: kSteadyClients,
    oursFramesPerSecond: round(ours.framesPerSecond, 0),
    bareFramesPerSecond: round(bare.framesPerSecond, 0),
    ratio: round(ours.framesPerSecond / bare.framesPerSecond),
    goalRatio: 0.8,
    fleetProcesses: ours.fleetCpuPercents.length,
    oursCpuPercentOfOneCore: round(ours.serverCpuPercent, 1),
    bareCpuPercentOfOneCore: round(bare.serverCpuPercent, 1),
    oursFleetCpuPercents: fleets(ours),
    bareFleetCpuPercents: fleets(bare),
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

/** The 10,000 over kFullMeasureMs: every status → ECHO, the core's CPU, and RSS per phone over `idle`. */
async function fullWindow(core: ChildProcess, all: FleetHandle[], idle: CoreUsage) {
  const fullStart = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
  const sentBefore = await collect(all);
  await sleep(kFullMeasureMs);
  const fullEnd = await ask<CoreUsage>(core, { cmd: "usage" }, "usage");
  const served = await collect(all);
  const full = await ask<CoreUsage>(core, { cmd: "usage", gc: true }, "usage");
  const connected = served.reduce((n, s) => n + s.connected, 0);
  const servedPhones = served.reduce((n, s) => n + s.served, 0);
  const fullLatencies = served.flatMap((s) => s.latencies).sort((a, b) => a - b);
  const fullSent = sum(served, "statusesSent") - sum(sentBefore, "statusesSent");
  const fullCpu =
    ((fullEnd.cpuMicros - fullStart.cpuMicros) / 1000 / (fullEnd.wallMs - fullStart.wallMs)) * 100;
  const rssPerClient = (full.rss - idle.rss) / kTotalClients;
  console.log(
    `${kTotalClients} clients × 1 status / ${kIntervalMs / 1000} s for ${kFullMeasureMs / 1000} s: ` +
      `${connected} connected at the phones (${servedPhones} echoed), ${full.connected} at the core; ` +
      `${fullSent} statuses sent, ${fullLatencies.length} echoed, p50 ${round(percentile(fullLatencies, 50))} ms, ` +
      `p99 ${round(percentile(fullLatencies, 99))} ms (core event-loop delay p99 ${round(fullEnd.loopDelayP99Ms)} ms, ` +
      `max ${round(fullEnd.loopDelayMaxMs)} ms), core CPU ${round(fullCpu, 1)} %; ` +
      `RSS ${round(full.rss / 2 ** 20, 1)} MiB (idle ${round(idle.rss / 2 ** 20, 1)} MiB), ${round(rssPerClient / 1024, 1)} KB per client`,
  );
  return {
    clients: kTotalClients,
    connectedAtPhones: connected,
    servedPhones,
    connectedAtCore: full.connected,
    knownAtCore: full.clients,
    rssIdleBytes: idle.rss,
    rssBytes: full.rss,
    rssPerClientKB: round(rssPerClient / 1024, 1),
    goalRssPerClientKB: 20,
    measureMs: kFullMeasureMs,
    statusesSent: fullSent,
    statusesEchoed: fullLatencies.length,
    p50Ms: round(percentile(fullLatencies, 50)),
    p99Ms: round(percentile(fullLatencies, 99)),
    coreLoopDelayP99Ms: round(fullEnd.loopDelayP99Ms),
    coreLoopDelayMaxMs: round(fullEnd.loopDelayMaxMs),
    goalP99Ms: 20,
    coreCpuPercentOfOneCore: round(fullCpu, 1),
    goalCpuPercent: 50,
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
