// The real core (every logic object, the monitoring server started from OMBRIX_MONITOR) in a process
// of its own, with a board subscriber like an open browser tab, answering usage questions over IPC.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { tmpdir } from "node:os";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { join } from "node:path";
import { createApp } from "../../src/server/app/app.ts";
import { loadConfig } from "../../src/server/app/config.ts";
import { ViewPublisher } from "../../src/server/bridge/view-publisher.ts";
import type { AlertsLogic } from "../../src/server/features/alerts/alerts-logic.ts";
import type { MonitoringServerLogic } from "../../src/server/features/monitoring-server/monitoring-server-logic.ts";
import { answerGuardCommand, type GuardCommand } from "./guard-rails-core.ts";

export type CoreCommand =
  | { cmd: "usage"; gc?: boolean }
  | { cmd: "profile-start" }
  | { cmd: "profile-stop"; path: string }
  | { cmd: "close" }
  | GuardCommand;
export interface CoreUsage {
  type: "usage";
  cpuMicros: number;
  wallMs: number;
  rss: number;
  heapUsed: number;
  clients: number;
  connected: number;
  patchBytes: number;
  /** CPU time (µs) of the event loop's thread and of the others, from /proc where there is one. */
  threads: Record<string, number>;
  /**
   * The event loop's delay since the last usage answer, p99 and max (ms): what the core itself adds
   * to a phone's round trip, apart from the phones' own processes and the machine's load.
   */
  loopDelayP99Ms: number;
  loopDelayMaxMs: number;
}

/** The soft limit of open files, where /proc tells it. */
function openFileLimit(): number | null {
  try {
    const line = readFileSync("/proc/self/limits", "utf8")
      .split("\n")
      .find((l) => l.startsWith("Max open files"));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** utime + stime of the event loop's thread and of all others (Linux only; empty elsewhere). */
function threadTimes(): Record<string, number> {
  const times: Record<string, number> = {};
  try {
    for (const tid of readdirSync("/proc/self/task")) {
      const stat = readFileSync(`/proc/self/task/${tid}/stat`, "utf8");
      // Every thread of node is named "node": tell the event loop's thread from the helpers.
      const name = tid === String(process.pid) ? "event loop" : "other threads";
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      // Clock ticks of 10 ms on Linux.
      const micros = (Number(fields[11]) + Number(fields[12])) * 10_000;
      times[name] = (times[name] ?? 0) + micros;
    }
  } catch {
    // Not Linux: the total alone.
  }
  return times;
}

const dataDir = mkdtempSync(join(tmpdir(), "ombrix-bench-core-"));
const config = loadConfig({ ...process.env, OMBRIX_DATA_DIR: dataDir });
const app = createApp(config);
await app.ready;
// BENCH_HISTORY=0: the core without its fleet history, the baseline of bench/history.
if (process.env.BENCH_HISTORY === "0") app.history.dispose();
const logic = app.registry.get<MonitoringServerLogic>("MonitoringServerLogic");
// BENCH_ALERTS=0: the same core with the alerts stopped (no rules evaluated), to measure what they cost.
if (process.env.BENCH_ALERTS === "0") app.registry.get<AlertsLogic>("AlertsLogic").dispose();
if (!logic.serverStarted) {
  process.send!({ type: "error", message: "the monitoring server did not start" });
  process.exit(1);
}
// Sampled by a timer every 20 ms: what it reports beyond those 20 ms is the delay. A 1 ms timer
// woke the loop a thousand times a second and cost the core about two points of a core that the
// bare server never paid (an idle core: 3.2–3.4 % against 1.6 %).
const kLoopDelayResolutionMs = 20;
const loopDelay = monitorEventLoopDelay({ resolution: kLoopDelayResolutionMs });
loopDelay.enable();
const delayMs = (nanos: number) => Math.max(0, nanos / 1e6 - kLoopDelayResolutionMs);
let patchBytes = 0;
let profiler: Session | null = null;
const board = process.env.BENCH_BOARD !== "0";
const publisher = board
  ? new ViewPublisher(
      "MonitoringServerLogic",
      logic,
      (patch) => (patchBytes += JSON.stringify(patch).length),
      app.logger.error,
    )
  : null;
publisher?.start();
process.send!({ type: "ready", port: logic.communicationServer?.boundPort, openFiles: openFileLimit() });

process.on("message", (message: CoreCommand) => {
  void (async () => {
    if (message.cmd === "profile-start") {
      profiler = new Session();
      profiler.connect();
      await profiler.post("Profiler.enable");
      await profiler.post("Profiler.start");
      process.send!({ type: "profiling" });
    } else if (message.cmd === "profile-stop") {
      const { profile } = await profiler!.post("Profiler.stop");
      writeFileSync(message.path, JSON.stringify(profile));
      process.send!({ type: "profiled" });
    } else if (message.cmd === "usage") {
      if (message.gc && typeof globalThis.gc === "function") globalThis.gc();
      const cpu = process.cpuUsage();
      const memory = process.memoryUsage();
      const clients = logic.clientStreamManager
        ? [...logic.clientStreamManager.clientStreamControllerMap.values()]
        : [];
      const usage: CoreUsage = {
        type: "usage",
        cpuMicros: cpu.user + cpu.system,
        wallMs: performance.now(),
        rss: memory.rss,
        heapUsed: memory.heapUsed,
        clients: clients.length,
        connected: clients.filter((c) => c.connected).length,
        patchBytes,
        threads: threadTimes(),
        loopDelayP99Ms: delayMs(loopDelay.percentile(99)),
        loopDelayMaxMs: delayMs(loopDelay.max),
      };
      loopDelay.reset();
      process.send!(usage);
    } else if (message.cmd === "guard-rules" || message.cmd === "guard-actions") {
      process.send!(answerGuardCommand(app, message));
    } else if (message.cmd === "close") {
      publisher?.stop();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  })();
});
