// The alert rules on their own, without sockets: what one status costs the event loop with every
// rule on, and what one sweep (deadlines and silences) costs, for 2,000 and 10,000 phones.
// A figure that the monitoring bench's with/without comparison cannot give on a busy machine.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { kDefaultAlertRules } from "../../src/domain/alerts/alert-rule.ts";
import { MinerStreamStatus } from "../../src/domain/miner/miner-stream-status.ts";
import { statusMap } from "../../test/support/status-map.ts";
import { AlertRulesEngine } from "../../src/server/features/alerts/alert-rules-engine.ts";
import type { Clock } from "../../src/server/platform/clock.ts";
import { round } from "../support/figures.ts";

const root = new URL("../..", import.meta.url).pathname;
let now = Date.UTC(2024, 2, 1, 12, 0, 0);
const clock: Clock = {
  now: () => now,
  nowMicros: () => BigInt(now) * 1000n,
  // The bench calls the sweep itself.
  setTimeout: () => ({ cancel: () => {} }),
};

let seed = 7;
const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed / 2 ** 31);

function status(): MinerStreamStatus {
  return MinerStreamStatus.fromMap(
    statusMap({
      hashrate: (1 + rnd() * 4).toFixed(3),
      hashrateUnit: "MH/s",
      deviceBattery: JSON.stringify({
        temperature: String(30 + Math.floor(rnd() * 20)),
        batteryLevel: String(10 + Math.floor(rnd() * 90)),
        pluggedStatus: "AC",
        chargingStatus: "ChargingStatus.Discharging",
      }),
    }),
  );
}

function measure(phones: number) {
  const engine = new AlertRulesEngine(clock, () => {});
  engine.setRules(kDefaultAlertRules);
  engine.onMonitoringEvent({ type: "serverStarted", known: [] });
  // Every phone sends new status objects, as the server decodes one per frame.
  const pool = Array.from({ length: 64 }, status);
  const ids = Array.from({ length: phones }, (_, i) => `phone-${i}`);
  const send = (rounds: number) => {
    for (let r = 0; r < rounds; r++) {
      now += 5000;
      for (let i = 0; i < phones; i++) {
        const s = pool[(i + r) % pool.length]!.copyWith({});
        engine.onMonitoringEvent({
          type: "status",
          sourceId: ids[i]!,
          name: ids[i]!,
          status: s,
          receivedAt: now,
        });
      }
    }
  };
  // An hour and a half of reports first, so every phone has its hash-rate median.
  send(1080);
  const rounds = 120;
  const t0 = process.hrtime.bigint();
  send(rounds);
  const statusNs = Number(process.hrtime.bigint() - t0) / (rounds * phones);
  // The copy of a status is made by the server anyway; take it out of the figure.
  const c0 = process.hrtime.bigint();
  for (let i = 0; i < rounds * phones; i++) pool[i % pool.length]!.copyWith({});
  const copyNs = Number(process.hrtime.bigint() - c0) / (rounds * phones);
  const sweeps = 200;
  const s0 = process.hrtime.bigint();
  for (let i = 0; i < sweeps; i++) engine.sweep();
  const sweepUs = Number(process.hrtime.bigint() - s0) / sweeps / 1000;
  engine.dispose();
  const perStatusUs = Math.max(0, statusNs - copyNs) / 1000;
  // Statuses every 5 s and one sweep a second: share of one core.
  const cpuPercent = (((phones / 5) * perStatusUs + sweepUs) / 1e6) * 100;
  return {
    phones,
    perStatusUs: round(perStatusUs, 2),
    sweepUs: round(sweepUs, 1),
    cpuPercentOfOneCore: round(cpuPercent, 3),
  };
}

const results = [measure(2000), measure(10_000)];
for (const r of results) {
  console.log(
    `${r.phones} phones, all rules on: ${r.perStatusUs} µs per status, ${r.sweepUs} µs per sweep (1/s) → ${r.cpuPercentOfOneCore} % of a core at 1 status / 5 s`,
  );
}
const result = {
  bench: "alerts",
  date: new Date().toISOString(),
  machine: { cpus: cpus().length, node: process.version },
  results,
  goalCpuPercentAt2000: 3,
};
mkdirSync(join(root, "bench", "results"), { recursive: true });
writeFileSync(join(root, "bench", "results", "alerts.json"), JSON.stringify(result, null, 2) + "\n");
