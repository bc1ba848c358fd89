// Guard-rail cases of the monitoring bench, on a core of their own with 2,000 phones (1,800 calm ones
// and 200 that heat on command, in two fleet processes):
//   a. idle: every phone × 1 status / 5 s, held at 38 °C, 80 %, charging, so no rule trips; windows
//      with the acting rules off and on (off, on, on, off): p99 status → ECHO and core CPU of each
//      side, the difference, and how far two windows of the same side differ (the machine's noise);
//   b. 200 phones heat to 47 °C at once: a window with the acting rules off, then the same window
//      with them on, while Cool down pauses the 200 (the phones approve): the actions per minute
//      against the limit, every phone asked once, and p99 of the 1,800 others with against without.
// Cool down's 180 s "for" time is cut to 10 s (the rule's editable time) and the limit set to 100 a
// minute, so the 200 take two of the limit's minutes: one bench run shows the limit holding.
// BENCH_PROFILE_GUARD=FILE writes a CPU profile of the core over the window with actions.
import type { ChildProcess } from "node:child_process";
import type { CoreUsage } from "./core-process.ts";
import type { FleetReply, FleetStart } from "./fleet-process.ts";
import type { GuardActions, GuardCommand } from "./guard-rails-core.ts";
import { percentile, round } from "../support/figures.ts";
import { ask, freePort, next } from "../support/processes.ts";

/** What the bench's runner lends the case: its quick mode, and how it starts a file of this folder. */
export interface BenchRun {
  quick: boolean;
  spawnTs: (file: string, env?: Record<string, string>) => ChildProcess;
}

const kCalm = 1800;
const kHot = 200;
const kIntervalMs = 5000;
const kPerMinute = 100;
const kCoolDownForSeconds = 10;
const kLimitWindowMs = 60_000;
const kCool = { batteryTemp: 38, batteryLevel: 80, charging: "Charging" as const };
const kHeat = { ...kCool, batteryTemp: 47 };
const kP99GoalAddedMs = 2;
const kSettleMs = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Stats = Extract<FleetReply, { type: "stats" }>;
type Pauses = Extract<FleetReply, { type: "pauses" }>;

/** The most actions within any 60 s, and the actions in each minute from the first one. */
function perMinute(times: readonly number[]): { maxInAnyMinute: number; byMinute: number[] } {
  const sorted = [...times].sort((a, b) => a - b);
  let maxInAnyMinute = 0;
  for (let i = 0, j = 0; i < sorted.length; i++) {
    while (sorted[i]! - sorted[j]! >= kLimitWindowMs) j++;
    maxInAnyMinute = Math.max(maxInAnyMinute, i - j + 1);
  }
  const byMinute: number[] = [];
  for (const at of sorted) {
    const minute = Math.floor((at - sorted[0]!) / kLimitWindowMs);
    byMinute[minute] = (byMinute[minute] ?? 0) + 1;
  }
  return { maxInAnyMinute, byMinute: Array.from(byMinute, (n) => n ?? 0) };
}

export async function guardRailsCases(t: BenchRun) {
  const idleWindowMs = t.quick ? 10_000 : 20_000;
  // Long enough for the trips, the first minute's actions and the second's.
  const tripWindowMs = kCoolDownForSeconds * 1000 + kIntervalMs + kLimitWindowMs + 10_000;

  const port = await freePort();
  const core = t.spawnTs("core-process.ts", { OMBRIX_MONITOR: `127.0.0.1:${port}`, OMBRIX_UI_PORT: "0" });
  await next(core, "ready");
  const guard = (command: GuardCommand) => ask<GuardActions>(core, command, "guard");
  const rules = (acting: boolean, batteryHotNotice: boolean) =>
    guard({
      cmd: "guard-rules",
      acting,
      coolDownForSeconds: kCoolDownForSeconds,
      batteryHotNotice,
      perMinute: kPerMinute,
    });
  await rules(false, true);

  const startFleet = async (count: number, seed: number, namePrefix: string) => {
    const child = t.spawnTs("fleet-process.ts");
    const command: FleetStart = {
      cmd: "start",
      host: "127.0.0.1",
      port,
      count,
      intervalMs: kIntervalMs,
      seed,
      namePrefix,
      flood: false,
    };
    const ready = next(child, "ready", 180_000);
    child.send(command);
    await ready;
    return child;
  };
  const [calm, hot] = await Promise.all([startFleet(kCalm, 7000, "GC-"), startFleet(kHot, 7100, "GH-")]);
  const hold = (fleet: ChildProcess, held: typeof kCool) => ask(fleet, { cmd: "hold", held }, "held");
  await Promise.all([hold(calm, kCool), hold(hot, kCool)]);
  await sleep(t.quick ? 5000 : 10_000);

  const usage = () => ask<CoreUsage>(core, { cmd: "usage" }, "usage");
  const collect = (fleet: ChildProcess) => ask<Stats>(fleet, { cmd: "collect" }, "stats");
  /** Status → ECHO latencies of these fleets and the core's CPU % of one core over `ms`. */
  const measure = async (fleets: ChildProcess[], ms: number, during?: () => Promise<unknown>) => {
    await Promise.all(fleets.map(collect));
    const u0 = await usage();
    await during?.();
    await sleep(ms);
    const u1 = await usage();
    const stats = await Promise.all(fleets.map(collect));
    return {
      latencies: stats.flatMap((s) => s.latencies).sort((a, b) => a - b),
      cpuPercent: ((u1.cpuMicros - u0.cpuMicros) / 1000 / (u1.wallMs - u0.wallMs)) * 100,
    };
  };

  // a. Idle.
  const idle: Record<"off" | "on", { latencies: number[]; cpuPercent: number }[]> = { off: [], on: [] };
  // Off, on, on, off: a drift of the machine's load over the case falls on both sides alike.
  for (const acting of [false, true, true, false]) {
    await rules(acting, true);
    // What saving a rule costs is no part of the idle figure: the window starts once it is done.
    await sleep(kSettleMs);
    idle[acting ? "on" : "off"].push(await measure([calm, hot], idleWindowMs));
  }
  const pooled = (windows: { latencies: number[]; cpuPercent: number }[]) => ({
    p99: percentile(
      windows.flatMap((w) => w.latencies).sort((a, b) => a - b),
      99,
    ),
    cpu: windows.reduce((n, w) => n + w.cpuPercent, 0) / windows.length,
  });
  const idleOff = pooled(idle.off);
  const idleOn = pooled(idle.on);
  const windowP99 = (windows: { latencies: number[] }[]) =>
    windows.map((w) => round(percentile(w.latencies, 99)));
  // The noise: how far two windows of the same side differ.
  const spread = (windows: { latencies: number[] }[]) =>
    Math.abs(percentile(windows[0]!.latencies, 99) - percentile(windows[1]!.latencies, 99));
  const noise = Math.max(spread(idle.off), spread(idle.on));
  const idleAdded = idleOn.p99 - idleOff.p99;
  console.log(
    `guard rails idle (${kCalm + kHot} phones × 1 status / ${kIntervalMs / 1000} s, none tripping, ` +
      `${(2 * idleWindowMs) / 1000} s each way): p99 ${round(idleOn.p99)} ms with the acting rules on ` +
      `(windows ${windowP99(idle.on).join(", ")}), ${round(idleOff.p99)} ms off (${windowP99(idle.off).join(", ")}): ` +
      `${round(idleAdded)} ms (goal: within the noise, ${round(noise)} ms between two windows of one side); ` +
      `core CPU ${round(idleOn.cpu, 1)} % on, ${round(idleOff.cpu, 1)} % off (${round(idleOn.cpu - idleOff.cpu, 1)} % of a core)`,
  );

  // b. 200 trip at once: first without actions, then with (the pauses take the 200 away).
  // The plain "Battery hot" notice stays off in both, so only the acting rule differs.
  const trip = async (acting: boolean) => {
    await rules(acting, false);
    await sleep(kSettleMs);
    const { now: since } = await guard({ cmd: "guard-actions", since: Number.POSITIVE_INFINITY });
    const profile = acting ? process.env.BENCH_PROFILE_GUARD : undefined;
    if (profile) await ask(core, { cmd: "profile-start" }, "profiling");
    const window = await measure([calm], tripWindowMs, () => hold(hot, kHeat));
    if (profile) await ask(core, { cmd: "profile-stop", path: profile }, "profiled");
    return { ...window, since };
  };
  const without = await trip(false);
  await hold(hot, kCool);
  const withoutActions = (await guard({ cmd: "guard-actions", since: without.since })).actions.length;
  await sleep(kIntervalMs + 1000);
  const withActions = await trip(true);
  // The last of the 200 may still be on its way when the window ends.
  let done = await guard({ cmd: "guard-actions", since: withActions.since });
  const acted = (d: GuardActions) =>
    d.actions.filter((a) => a.outcome === "sent" || a.outcome === "approved");
  for (let waited = 0; acted(done).length < kHot && waited < 30_000; waited += 1000) {
    await sleep(1000);
    done = await guard({ cmd: "guard-actions", since: withActions.since });
  }
  const pauses = await ask<Pauses>(hot, { cmd: "pauses" }, "pauses");
  await Promise.all(
    [calm, hot].map(
      (child) =>
        new Promise<void>((resolve) => {
          child.once("exit", () => resolve());
          child.send({ cmd: "close" });
        }),
    ),
  );
  core.send({ cmd: "close" });

  const actions = acted(done);
  const times = actions.map((a) => a.at);
  const minutes = perMinute(times);
  const approved = actions.filter((a) => a.outcome === "approved").length;
  const askedOnce = pauses.asked.filter((n) => n === 1).length;
  const askedTwice = pauses.asked.filter((n) => n > 1).length;
  const pausedOnce = pauses.paused.filter((n) => n === 1).length;
  const p99With = percentile(withActions.latencies, 99);
  const p99Without = percentile(without.latencies, 99);
  const lastAfterMs = times.length > 0 ? Math.max(...times) - withActions.since : null;
  console.log(
    `guard rails, ${kHot} of ${kCalm + kHot} phones hot at once (Cool down for ${kCoolDownForSeconds} s, ` +
      `at most ${kPerMinute} phones a minute): ${actions.length} actions (${approved} approved), ` +
      `${minutes.byMinute.join(" + ")} by minute, at most ${minutes.maxInAnyMinute} within any 60 s ` +
      `(goal: ≤ ${kPerMinute}); ${askedOnce} phones asked once, ${askedTwice} more than once, ` +
      `${pausedOnce} paused; the last ${lastAfterMs === null ? "never" : `${round(lastAfterMs / 1000, 1)} s after the heat`}`,
  );
  console.log(
    `guard rails, the ${kCalm} others over ${tripWindowMs / 1000} s: p99 ${round(p99With)} ms with actions, ` +
      `${round(p99Without)} ms without (${round(p99With - p99Without)} ms, goal ≤ ${kP99GoalAddedMs} ms); ` +
      `core CPU ${round(withActions.cpuPercent, 1)} % with, ${round(without.cpuPercent, 1)} % without ` +
      `(${withoutActions} actions in the run without)`,
  );

  return {
    idle: {
      phones: kCalm + kHot,
      intervalMs: kIntervalMs,
      windowMs: idleWindowMs,
      windowsEachWay: 2,
      p99OnMs: round(idleOn.p99),
      p99OffMs: round(idleOff.p99),
      p99AddedMs: round(idleAdded),
      p99OnWindowsMs: windowP99(idle.on),
      p99OffWindowsMs: windowP99(idle.off),
      p99NoiseMs: round(noise),
      p99AddedWithinNoise: idleAdded <= noise,
      cpuOnPercent: round(idleOn.cpu, 1),
      cpuOffPercent: round(idleOff.cpu, 1),
      cpuAddedPercentOfOneCore: round(idleOn.cpu - idleOff.cpu, 1),
    },
    trip: {
      phones: kCalm + kHot,
      hot: kHot,
      coolDownForSeconds: kCoolDownForSeconds,
      perMinuteLimit: kPerMinute,
      actions: actions.length,
      approved,
      byMinute: minutes.byMinute,
      maxInAnyMinute: minutes.maxInAnyMinute,
      limitHeld: minutes.maxInAnyMinute <= kPerMinute,
      phonesAskedOnce: askedOnce,
      phonesAskedMoreThanOnce: askedTwice,
      phonesPausedOnce: pausedOnce,
      lastActionAfterMs: lastAfterMs === null ? null : round(lastAfterMs, 0),
      othersWindowMs: tripWindowMs,
      othersP99WithMs: round(p99With),
      othersP99WithoutMs: round(p99Without),
      othersP99AddedMs: round(p99With - p99Without),
      goalP99AddedMs: kP99GoalAddedMs,
      cpuWithPercent: round(withActions.cpuPercent, 1),
      cpuWithoutPercent: round(without.cpuPercent, 1),
      actionsInTheRunWithout: withoutActions,
    },
  };
}
