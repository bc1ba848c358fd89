import {
  batteryChargeStateValues,
  batteryCounterNames,
  kBatteryCounterOfState,
  type BatteryStates,
} from "./battery-service.ts";
import { statusFiguresOf } from "./client-status-figures.ts";
import { kIdleAfterSeconds, silenceStartOf } from "./mining-client-vm.ts";
import type { MiningRate } from "./mining-rate.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";
import { temperatureValueStatesValues, type TemperatureStates } from "./temperature-service.ts";

/** The board's counts over all known clients. Plain JSON, published in the monitoring view. */
export interface ClientStatesCount {
  /** Clients whose connected flag is set and whose socket is open. */
  connected: number;
  /** Connected clients whose activity state is idle. */
  idle: number;
  /** All known clients, connected or not. */
  total: number;
  /** Sum of all known clients' hash rates, in Mh/s. */
  totalHashrate: number;
  /** Sum of the connected clients' hash rates, in Mh/s. */
  activeHashrate: number;
  /** Sum of the connected clients' best hash rates, in Mh/s. */
  activeMaxHash: number;
  batteryStates: BatteryStates;
  temperatureStates: TemperatureStates;
  miningRate: MiningRate;
}

/** `connected` − `idle` once any client is known, else 0. */
export function activeClientCount(counts: Omit<ClientStatesCount, "miningRate">): number {
  return counts.total < 1 ? 0 : counts.connected - counts.idle;
}

/** Known clients that are not connected. */
export function inactiveClientCount(counts: Omit<ClientStatesCount, "miningRate">): number {
  return counts.total > 0 ? counts.total - counts.connected : 0;
}

/** The counts at the end of monitoring: nobody connected, every other figure kept. */
export function withMonitoringEnded<C extends Omit<ClientStatesCount, "miningRate">>(counts: C): C {
  return { ...counts, connected: 0 };
}

// state index → counter index, so the loop counts into plain arrays
const batteryCounterIndex = batteryChargeStateValues.map((state) =>
  batteryCounterNames.indexOf(kBatteryCounterOfState[state]),
);

/** Lists sized for `capacity` clients, filled by index and cut to length at the end. */
function sizedMiningRate(capacity: number): MiningRate {
  const list = () => new Array<number>(capacity);
  return {
    acceptanceRatePercentage: list(),
    acceptanceRatePerHour: list(),
    rejectionRatePerHour: list(),
    difficulty: list(),
    hashrate: list(),
    solutionRateAccepted: list(),
    solutionSubmitted: list(),
  };
}

function cutMiningRate(rate: MiningRate, length: number): MiningRate {
  rate.acceptanceRatePercentage.length = length;
  rate.acceptanceRatePerHour.length = length;
  rate.rejectionRatePerHour.length = length;
  rate.difficulty.length = length;
  rate.hashrate.length = length;
  rate.solutionRateAccepted.length = length;
  rate.solutionSubmitted.length = length;
  return rate;
}

/**
 * A full recount at `nowMs`. Per client it does arithmetic only: the figures that come from the
 * status alone are cached per status object, so an unchanged client costs a property read.
 * The rules are those of the client view model (activity, uptime, per-hour rates); a test holds
 * the two together.
 */
export function countClientStates(
  entries: Iterable<MonitoringClientEntry>,
  nowMs: number,
): ClientStatesCount {
  const list: readonly MonitoringClientEntry[] = Array.isArray(entries) ? entries : [...entries];
  const n = list.length;
  let connected = 0;
  let idle = 0;
  let totalHashrate = 0;
  let activeHashrate = 0;
  let activeMaxHash = 0;
  const battery = new Array<number>(batteryCounterNames.length).fill(0);
  const temperature = new Array<number>(temperatureValueStatesValues.length).fill(0);
  const rate = sizedMiningRate(n);
  const { acceptanceRatePercentage, acceptanceRatePerHour, rejectionRatePerHour, difficulty, hashrate } =
    rate;
  const { solutionRateAccepted, solutionSubmitted } = rate;

  for (let i = 0; i < n; i++) {
    const entry = list[i]!;
    const f = statusFiguresOf(entry.lastStatus);
    totalHashrate += f.hashrateMh;
    if (!entry.connected) continue;
    activeHashrate += f.hashrateMh;
    activeMaxHash += f.maxHashMh;
    battery[batteryCounterIndex[f.batteryState]!]!++;
    temperature[f.temperatureState]!++;

    // uptime: whole minutes, as hours with two decimals, back to whole minutes (see uptimeMinutesAt)
    let minutes = 0;
    if (f.status !== null && f.startMs === f.startMs) {
      minutes = Math.trunc((Math.round((Math.trunc((nowMs - f.startMs) / 60_000) * 5) / 3) / 100) * 60);
    }
    const hours = minutes / 60;
    acceptanceRatePercentage[connected] = f.acceptancePercentage;
    acceptanceRatePerHour[connected] = minutes < 60 ? 0 : f.accepted / hours;
    rejectionRatePerHour[connected] = minutes < 60 ? 0 : (f.submitted - f.accepted) / hours;
    difficulty[connected] = f.difficulty;
    hashrate[connected] = f.hashrateMh;
    solutionRateAccepted[connected] = f.accepted;
    solutionSubmitted[connected] = f.submitted;
    connected++;

    // idle: silent for kIdleAfterSeconds or more, or no status counted in this connection
    const since = silenceStartOf(entry, f.status !== null, nowMs);
    if (entry.statusCount < 1 || Math.trunc((nowMs - since) / 1000) >= kIdleAfterSeconds) idle++;
  }

  const batteryStates = {} as Record<keyof BatteryStates, number>;
  batteryCounterNames.forEach((name, i) => (batteryStates[name] = battery[i]!));
  const temperatureStates = {} as Record<keyof TemperatureStates, number>;
  temperatureValueStatesValues.forEach((name, i) => (temperatureStates[name] = temperature[i]!));

  return {
    connected,
    idle,
    total: n,
    totalHashrate,
    activeHashrate,
    activeMaxHash,
    batteryStates,
    temperatureStates,
    miningRate: cutMiningRate(rate, connected),
  };
}

/** The same over the monitoring view's keyed clients, in their order. */
export function countClientStatesInOrder(
  clients: Readonly<Record<string, MonitoringClientEntry>>,
  order: readonly string[],
  nowMs: number,
): ClientStatesCount {
  function* inOrder() {
    for (const id of order) {
      const entry = clients[id];
      if (entry) yield entry;
    }
  }
  return countClientStates(inOrder(), nowMs);
}
