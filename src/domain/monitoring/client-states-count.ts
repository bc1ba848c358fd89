import {
  batteryChargeStateValues,
  batteryCounterNames,
  kBatteryCounterOfState,
  type BatteryStates,
} from "./battery-service.ts";
import { statusFiguresOf, uptimeMinutesAt } from "./client-status-figures.ts";
import { activityStateOf, silenceStartOf } from "./mining-client-vm.ts";
import { emptyMiningRate, type MiningRate } from "./mining-rate.ts";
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
export function activeClientCount(counts: ClientStatesCount): number {
  return counts.total < 1 ? 0 : counts.connected - counts.idle;
}

/** Known clients that are not connected. */
export function inactiveClientCount(counts: ClientStatesCount): number {
  return counts.total > 0 ? counts.total - counts.connected : 0;
}

/** The counts at the end of monitoring: nobody connected, every other figure kept. */
export function withMonitoringEnded(counts: ClientStatesCount): ClientStatesCount {
  return { ...counts, connected: 0 };
}

// state index → counter index, so the loop counts into plain arrays
const batteryCounterIndex = batteryChargeStateValues.map((state) =>
  batteryCounterNames.indexOf(kBatteryCounterOfState[state]),
);

/**
 * A full recount at `nowMs`. Per client it does arithmetic only: the figures that come from the
 * status alone are cached per status object, so an unchanged client costs a lookup.
 */
export function countClientStates(
  entries: Iterable<MonitoringClientEntry>,
  nowMs: number,
): ClientStatesCount {
  let connected = 0;
  let idle = 0;
  let total = 0;
  let totalHashrate = 0;
  let activeHashrate = 0;
  let activeMaxHash = 0;
  const battery = new Array<number>(batteryCounterNames.length).fill(0);
  const temperature = new Array<number>(temperatureValueStatesValues.length).fill(0);
  const rate = emptyMiningRate();

  for (const entry of entries) {
    total++;
    const f = statusFiguresOf(entry.lastStatus);
    totalHashrate += f.hashrateMh;
    if (!entry.connected) continue;
    connected++;
    activeHashrate += f.hashrateMh;
    activeMaxHash += f.maxHashMh;
    battery[batteryCounterIndex[f.batteryState]!]!++;
    temperature[f.temperatureState]!++;

    const minutes = f.status ? uptimeMinutesAt(f.startMs, nowMs) : 0;
    const hours = minutes / 60;
    rate.acceptanceRatePercentage.push(f.acceptancePercentage);
    rate.acceptanceRatePerHour.push(minutes < 60 ? 0 : f.accepted / hours);
    rate.rejectionRatePerHour.push(minutes < 60 ? 0 : (f.submitted - f.accepted) / hours);
    rate.difficulty.push(f.difficulty);
    rate.hashrate.push(f.hashrateMh);
    rate.solutionRateAccepted.push(f.accepted);
    rate.solutionSubmitted.push(f.submitted);

    const seconds = Math.trunc((nowMs - silenceStartOf(entry, f.status !== null, nowMs)) / 1000);
    if (activityStateOf(true, entry.statusCount, seconds) === "idle") idle++;
  }

  const batteryStates = {} as Record<keyof BatteryStates, number>;
  batteryCounterNames.forEach((name, i) => (batteryStates[name] = battery[i]!));
  const temperatureStates = {} as Record<keyof TemperatureStates, number>;
  temperatureValueStatesValues.forEach((name, i) => (temperatureStates[name] = temperature[i]!));

  return {
    connected,
    idle,
    total,
    totalHashrate,
    activeHashrate,
    activeMaxHash,
    batteryStates,
    temperatureStates,
    miningRate: rate,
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
