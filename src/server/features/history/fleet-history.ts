import type { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { megaHashFactor, statusFiguresOf } from "../../../domain/monitoring-server/client-status-figures.ts";
import {
  kHourMs,
  kMinuteMs,
  type FleetSeries,
  type HistoryRange,
  type HistorySeries,
  type Sparklines,
} from "../../../domain/history/history-api.ts";
import type { EventChannel } from "../../app/event-channel.ts";
import type { Clock } from "../../platform/clock.ts";
import type { TableStore } from "../../storage/sqlite-key-value-store.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { HistoryStore, type HistorySample } from "./history-store.ts";

/** Maintenance runs this often and visits every phone about once in `kMaintenanceRoundMs`. */
const kMaintenanceTickMs = 1000;
const kMaintenanceRoundMs = 30_000;
/** The sparkline: hourly-ish resolution of the last hours, cached for a minute per phone. */
export const kSparklineSpanMs = 6 * kHourMs;
export const kSparklineBucketMs = 15 * kMinuteMs;

interface LivePhone {
  name: string;
  /** H/s of the last report. */
  hashrate: number;
  connected: boolean;
  /**
   * When a phone the history has never seen report connected. Its connection is written with its
   * first status: a connection that closes without one (a made-up id on the LAN) leaves nothing.
   */
  connectedSince?: number;
}

/** The history sample of one status report. */
export function sampleOfStatus(status: MinerStreamStatus, t: number): HistorySample {
  const figures = statusFiguresOf(status);
  const battery = status.deviceBattery;
  return {
    t,
    // The rate as sent, not the board's two-decimal text of it.
    hashrate: status.hashrate * megaHashFactor(status.hashrateUnit) * 1e6,
    accepted: figures.accepted,
    rejected: Math.max(0, figures.submitted - figures.accepted),
    difficulty: figures.difficulty,
    // Negative values are the phone's "no data".
    battery: battery && battery.batteryLevel >= 0 ? battery.batteryLevel : null,
    charging: battery ? battery.chargingStatus : null,
    temperature: battery && battery.temperature >= 0 ? battery.temperature : null,
    connected: true,
  };
}

function connectionSample(t: number, connected: boolean): HistorySample {
  return {
    t,
    hashrate: null,
    accepted: null,
    rejected: null,
    difficulty: null,
    battery: null,
    charging: null,
    temperature: null,
    connected,
  };
}

/**
 * Follows the monitoring server's events into the history store, keeps its tiers rolled up and
 * pruned, writes the fleet's total each minute and answers the charts.
 */
export class FleetHistory {
  readonly store: HistoryStore;
  readonly #clock: Clock;
  readonly #live = new Map<string, LivePhone>();
  readonly #unsubscribe: () => void;
  readonly #timers: { cancel(): void }[] = [];
  readonly #sparklines = new Map<string, { at: number; values: number[] }>();
  #closed = false;

  readonly #log: (message: string, cause: unknown) => void;

  constructor(deps: {
    tables: TableStore;
    clock: Clock;
    events: EventChannel<MonitoringEvent>;
    log: (message: string, cause: unknown) => void;
  }) {
    this.#clock = deps.clock;
    this.#log = deps.log;
    this.store = new HistoryStore(deps.tables);
    this.#unsubscribe = deps.events.subscribe((event) => this.#onEvent(event));
    this.#scheduleMaintenance();
    this.#scheduleFleetMinute();
  }

  #onEvent(event: MonitoringEvent): void {
    const now = this.#clock.now();
    switch (event.type) {
      case "status": {
        const live = this.#live.get(event.sourceId);
        const since = live?.connectedSince;
        if (since !== undefined) this.store.record(event.sourceId, event.name, connectionSample(since, true));
        const sample = sampleOfStatus(event.status, now);
        this.store.record(event.sourceId, event.name, sample);
        // Updated in place: a status of each phone every few seconds need not leave a new object each.
        if (live) {
          live.name = event.name;
          live.hashrate = sample.hashrate ?? 0;
          live.connected = true;
          live.connectedSince = undefined;
        } else {
          this.#live.set(event.sourceId, {
            name: event.name,
            hashrate: sample.hashrate ?? 0,
            connected: true,
          });
        }
        return;
      }
      case "connected":
        if (this.store.knows(event.sourceId)) {
          this.store.record(event.sourceId, event.name, connectionSample(now, true));
          this.#live.set(event.sourceId, { name: event.name, hashrate: 0, connected: true });
        } else {
          this.#live.set(event.sourceId, {
            name: event.name,
            hashrate: 0,
            connected: true,
            connectedSince: now,
          });
        }
        return;
      case "disconnected":
        this.#disconnect(event.sourceId, event.name, now);
        return;
      case "serverStopped":
        for (const [sourceId, phone] of this.#live) this.#disconnect(sourceId, phone.name, now);
        return;
      case "deleted":
        // Its past stays until it ages out; it only leaves the fleet's total.
        this.#live.delete(event.sourceId);
        return;
      case "serverStarted":
        return;
    }
  }

  #disconnect(sourceId: string, name: string, now: number): void {
    const phone = this.#live.get(sourceId);
    if (phone?.connectedSince !== undefined) {
      this.#live.delete(sourceId);
      return;
    }
    if (phone && !phone.connected) return;
    this.store.record(sourceId, name, connectionSample(now, false));
    this.#live.set(sourceId, { name, hashrate: 0, connected: false });
  }

  #scheduleMaintenance(): void {
    const run = () => {
      if (this.#closed) return;
      const perTick = Math.ceil((this.store.clients().length * kMaintenanceTickMs) / kMaintenanceRoundMs);
      try {
        this.store.maintain(this.#clock.now(), perTick);
      } catch (error) {
        this.#log("history maintenance failed:", error);
      }
      this.#timers[0] = this.#clock.setTimeout(run, kMaintenanceTickMs);
    };
    this.#timers[0] = this.#clock.setTimeout(run, kMaintenanceTickMs);
  }

  /** The fleet's total at the end of each minute, stamped with the minute it closes. */
  #scheduleFleetMinute(): void {
    const arm = () => {
      const now = this.#clock.now();
      const next = (Math.floor(now / kMinuteMs) + 1) * kMinuteMs;
      this.#timers[1] = this.#clock.setTimeout(() => {
        if (this.#closed) return;
        this.#writeFleetMinute(next - kMinuteMs);
        arm();
      }, next - now);
    };
    arm();
  }

  #writeFleetMinute(minute: number): void {
    if (this.#live.size === 0) return;
    let hashrate = 0;
    let connected = 0;
    for (const phone of this.#live.values()) {
      if (!phone.connected) continue;
      connected++;
      hashrate += phone.hashrate;
    }
    this.store.recordFleet(minute, hashrate, connected, this.#live.size);
  }

  clientSeries(sourceId: string, range: HistoryRange): HistorySeries {
    return this.store.clientSeries(sourceId, range, this.#clock.now());
  }

  fleetSeries(range: HistoryRange): FleetSeries {
    return this.store.fleetSeries(range, this.#clock.now());
  }

  /** Hash rate of the last hours per phone, one value per bucket; a phone's line is read at most once a minute. */
  sparklines(sourceIds?: readonly string[]): Sparklines {
    const now = this.#clock.now();
    const ids = sourceIds ?? this.store.clients().map((client) => client.sourceId);
    const result: Sparklines = {};
    for (const id of ids) {
      let cached = this.#sparklines.get(id);
      if (!cached || now - cached.at >= kMinuteMs) {
        const rows = this.store.recentHashrate(id, now, kSparklineSpanMs, kSparklineBucketMs);
        cached = { at: now, values: rows.map((row) => row.hashrate) };
        this.#sparklines.set(id, cached);
      }
      result[id] = cached.values;
    }
    return result;
  }

  dispose(): void {
    this.#closed = true;
    this.#unsubscribe();
    for (const timer of this.#timers) timer.cancel();
  }
}
