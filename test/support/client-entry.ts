import type { MonitoringClientEntry } from "../../src/domain/monitoring-server/monitoring-client-entry.ts";

/** The moment the entries below are looked at. */
export const kEntryNow = Date.UTC(2024, 2, 1, 12, 0, 0);

/** A board entry of a phone connected a minute before `kEntryNow`; `overrides` replaces members. */
export function clientEntry(overrides: Partial<MonitoringClientEntry> = {}): MonitoringClientEntry {
  return {
    sourceId: "a1",
    name: "Phone A",
    connected: true,
    statusCount: 1,
    connectedAt: kEntryNow - 60_000,
    lastStatus: null,
    lastStatusAt: null,
    lastStatusId: null,
    lastHeardAt: null,
    ...overrides,
  };
}

/** An entry whose figures cannot be read: every view model built from it throws. */
export function unreadableEntry(base: MonitoringClientEntry): MonitoringClientEntry {
  return new Proxy(base, {
    get(target, key) {
      if (key === "lastStatus") throw new Error("unreadable status");
      return target[key as keyof MonitoringClientEntry];
    },
  });
}
