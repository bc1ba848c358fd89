import { Gauge, Registry } from "prom-client";
import {
  activeClientCount,
  inactiveClientCount,
} from "../../../domain/monitoring-server/client-states-count.ts";
import {
  megaHashOfRateText,
  statusFiguresOf,
} from "../../../domain/monitoring-server/client-status-figures.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";

/** A label value of the text format: backslash, double quote and line feed escaped. */
function labelValue(text: string): string {
  return text.replace(/[\\"\n]/g, (c) => (c === "\n" ? "\\n" : `\\${c}`));
}

function family(name: string, help: string, samples: string[]): string {
  const lines = samples.map((sample) => `${name}${sample}\n`).join("");
  return `# HELP ${name} ${help}\n# TYPE ${name} gauge\n${lines}`;
}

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
    this.#monitoring = monitoring;
  }

  readonly #monitoring: () => MonitoringServerLogic;

  /**
   * The per-phone families, written here in the same text format: through the registry, five
   * labelled gauges of 10,000 phones took over half a second a scrape.
   */
  #phoneFamilies(): string {
    const manager = this.#monitoring().clientStreamManager;
    const rate: string[] = [];
    const level: string[] = [];
    const temperature: string[] = [];
    const lastReport: string[] = [];
    const connected: string[] = [];
    // From the controllers' own fields: a scrape need not build the board entries nobody may be watching.
    for (const controller of manager?.clientStreamControllerMap.values() ?? []) {
      const labels = `{client_id="${labelValue(controller.sourceId)}",client_name="${labelValue(controller.name)}"} `;
      connected.push(labels + (controller.connected ? "1" : "0"));
      const payload = controller.clientStatus;
      if (payload) lastReport.push(labels + String(payload.receivedTime.epochMs / 1000));
      const sent = payload?.status;
      if (!sent) continue;
      const figures = statusFiguresOf(sent);
      // The rate as sent, not the board's two-decimal text of it.
      rate.push(labels + String(megaHashOfRateText(`${sent.hashrate} ${sent.hashrateUnit}`) * 1e6));
      // Negative battery values are the phone's "no data".
      if (figures.battery.batteryLevel >= 0) level.push(labels + String(figures.battery.batteryLevel / 100));
      if (figures.battery.temperature >= 0) temperature.push(labels + String(figures.battery.temperature));
    }
    return [
      family("ombrix_phone_hash_rate_hashes_per_second", "Hash rate of the last report.", rate),
      family("ombrix_phone_battery_level_ratio", "Battery level of the last report, 0 to 1.", level),
      family(
        "ombrix_phone_battery_temperature_celsius",
        "Battery temperature of the last report.",
        temperature,
      ),
      family(
        "ombrix_phone_last_report_timestamp_seconds",
        "When the phone took its last report, seconds since the epoch.",
        lastReport,
      ),
      family("ombrix_phone_connected", "1 while the phone is connected.", connected),
    ].join("");
  }

  async text(): Promise<string> {
    return (await this.registry.metrics()) + this.#phoneFamilies();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
