// Full recount of the board over 10,000 clients, as the monitoring server does it after a change.
// Reports median and p99 in µs for: a cold recount (every status new, so every status is read),
// a warm recount (nothing changed but the clock), and a recount after one client sent a new status.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { DeviceBattery, chargingStatusValues } from "../../src/domain/device-info/device-battery.ts";
import {
  MinerStreamStatus,
  kDefaultStreamStatus,
  type MinerStreamStatusMap,
} from "../../src/domain/miner/miner-stream-status.ts";
import { boardStatusMap } from "../../src/domain/monitoring-server/client-status-figures.ts";
import { countClientStates } from "../../src/domain/monitoring-server/client-states-count.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import type { MonitoringClientEntry } from "../../src/domain/monitoring-server/monitoring-client-entry.ts";

const kClients = 10_000;
const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);
const units = ["Mh/s", "MH/s", "kH/s", "H/s", "GH/s"];

let seed = 11;
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);

function statusMap(i: number): MinerStreamStatusMap {
  const battery = new DeviceBattery(
    20 + Math.floor(rnd() * 30),
    Math.floor(rnd() * 101),
    "AC",
    chargingStatusValues[i % chargingStatusValues.length]!,
  );
  return {
    ...kDefaultStreamStatus
      .copyWith({
        hashrate: rnd() * 50,
        maxHashAchieved: rnd() * 60,
        accepted: `${Math.floor(rnd() * 900)}/${900 + Math.floor(rnd() * 50)}`,
        difficulty: (rnd() * 500_000).toFixed(2),
        startTime: DateTime.fromEpochMs(kNow - rnd() * 48 * 3_600_000),
      })
      .toMap(),
    hashrateUnit: units[i % units.length]!,
    deviceBattery: battery.toJson(),
  };
}

function makeFleet(): MonitoringClientEntry[] {
  return Array.from({ length: kClients }, (_, i) => ({
    sourceId: `client-${i}`,
    name: `Phone ${i}`,
    connected: i % 5 !== 0,
    statusCount: 1 + (i % 7),
    connectedAt: kNow - 3_600_000,
    lastStatus: statusMap(i),
    lastStatusAt: kNow - Math.floor(rnd() * 240_000),
    lastStatusId: `client-${i}`,
    lastHeardAt: null,
  }));
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    runs: samples.length,
    medianUs: Math.round(at(0.5) * 10) / 10,
    p99Us: Math.round(at(0.99) * 10) / 10,
    maxUs: Math.round(sorted[sorted.length - 1]! * 10) / 10,
  };
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1000;
}

let sink = 0;

// cold: every status object is new to the cache
const cold: number[] = [];
for (let run = 0; run < 15; run++) {
  const fleet = makeFleet();
  cold.push(time(() => (sink += countClientStates(fleet, kNow).connected)));
}

// warm: only the clock moves
const fleet = makeFleet();
countClientStates(fleet, kNow);
const warm: number[] = [];
for (let run = 0; run < 3000; run++) {
  const now = kNow + run * 100;
  warm.push(time(() => (sink += countClientStates(fleet, now).idle)));
}

// one client sent a new status since the last recount: as a plain map (read during the recount),
// and as the server hands it over, through boardStatusMap (figures attached when it was decoded)
function afterOneNew(toEntryStatus: (i: number) => MinerStreamStatusMap): number[] {
  const samples: number[] = [];
  for (let run = 0; run < 3000; run++) {
    const i = run % kClients;
    const old = fleet[i]!;
    fleet[i] = {
      ...old,
      lastStatus: toEntryStatus(i),
      lastStatusAt: kNow + run * 100,
      statusCount: old.statusCount + 1,
    };
    const now = kNow + run * 100;
    samples.push(time(() => (sink += countClientStates(fleet, now).idle)));
  }
  return samples;
}
const oneNewMap = afterOneNew(statusMap);
const oneNewBoard = afterOneNew((i) => boardStatusMap(MinerStreamStatus.fromMap(statusMap(i))));

const result = {
  bench: "monitoring-counting",
  what: `full recount of ClientStatesCount over ${kClients} clients (80% connected, mixed hash-rate units)`,
  date: new Date().toISOString(),
  node: process.version,
  cpu: cpus()[0]?.model ?? "unknown",
  cold: stats(cold.slice(3)),
  warm: stats(warm.slice(200)),
  afterOneNewStatusMap: stats(oneNewMap.slice(200)),
  afterOneNewBoardStatus: stats(oneNewBoard.slice(200)),
  checksum: sink,
};

const dir = join(import.meta.dirname, "..", "results");
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, "monitoring-counting.json"), JSON.stringify(result, null, 2) + "\n");
console.log(JSON.stringify(result, null, 2));
