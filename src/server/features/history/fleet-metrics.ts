import { Gauge, Registry } from "prom-client";
import { activeClientCount, inactiveClientCount } from "../../../domain/monitoring/client-states-count.ts";
import { megaHashOfRateText, statusFiguresOf } from "../../../domain/monitoring/client-status-figures.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";

const PHONE_LABELS = ["client_id", "client_name"] as const;

/**
 * The fleet in the Prometheus text format, read from the monitoring server at each scrape: nothing
 * is kept between scrapes, so a phone deleted from the board leaves the next scrape.
 */
export class FleetMetrics {
  readonly registry = new Registry();

  constructor(monitoring: () => MonitoringServerLogic) {
    const registers = [this.registry];
    new Gauge({
      name: "ombrix_fleet_phones",
      help: "Phones known to the monitoring server, by state (connected, idle, active, disconnected, known).",
      labelNames: ["state"],
      registers,
      collect() {
        this.reset();
        const counts = monitoring().clientStatesCount;
        if (!counts) return;
        this.set({ state: "known" }, counts.total);
        this.set({ state: "connected" }, counts.connected);
        this.set({ state: "idle" }, counts.idle);
        this.set({ state: "active" }, activeClientCount(counts));
        this.set({ state: "disconnected" }, inactiveClientCount(counts));
      },
    });
    new Gauge({
      name: "ombrix_fleet_hash_rate_hashes_per_second",
      help: "Summed hash rate of the connected phones.",
      registers,
      collect() {
        this.set((monitoring().clientStatesCount?.activeHashrate ?? 0) * 1e6);
      },
    });
    new Gauge({
      name: "ombrix_monitoring_server_up",
      help: "1 while the monitoring server listens for phones.",
      registers,
      collect() {
        this.set(monitoring().serverStarted ? 1 : 0);
      },
    });
    // Gauges are collected in the order they were made: the first per-phone one fills them all in
    // one pass over the phones, before the others are written out.
    new Gauge({
      name: "ombrix_phone_connected",
      help: "1 while the phone is connected.",
      labelNames: PHONE_LABELS,
      registers,
      collect() {
        for (const gauge of [rate, level, temperature, lastReport, this]) gauge.reset();
        const manager = monitoring().clientStreamManager;
        if (!manager) return;
        for (const controller of manager.clientStreamControllerMap.values()) {
          const entry = controller.entry();
          const labels = { client_id: entry.sourceId, client_name: entry.name };
          this.set(labels, entry.connected ? 1 : 0);
          if (entry.lastStatusAt !== null) lastReport.set(labels, entry.lastStatusAt / 1000);
          if (entry.lastStatus === null) continue;
          const figures = statusFiguresOf(entry.lastStatus);
          // The rate as sent, not the board's two-decimal text of it.
          const sent = entry.lastStatus;
          rate.set(labels, megaHashOfRateText(`${sent.hashrate} ${sent.hashrateUnit}`) * 1e6);
          // Negative battery values are the phone's "no data".
          if (figures.battery.batteryLevel >= 0) level.set(labels, figures.battery.batteryLevel / 100);
          if (figures.battery.temperature >= 0) temperature.set(labels, figures.battery.temperature);
        }
      },
    });
    const phoneGauge = (name: string, help: string) =>
      new Gauge({ name, help, labelNames: PHONE_LABELS, registers });
    const rate = phoneGauge("ombrix_phone_hash_rate_hashes_per_second", "Hash rate of the last report.");
    const level = phoneGauge("ombrix_phone_battery_level_ratio", "Battery level of the last report, 0 to 1.");
    const temperature = phoneGauge(
      "ombrix_phone_battery_temperature_celsius",
      "Battery temperature of the last report.",
    );
    const lastReport = phoneGauge(
      "ombrix_phone_last_report_timestamp_seconds",
      "When the phone took its last report, seconds since the epoch.",
    );
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
