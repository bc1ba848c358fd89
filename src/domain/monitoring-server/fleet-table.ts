import type { ActivityState } from "./mining-client-vm.ts";
import { MiningClientVM } from "./mining-client-vm.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";

/** One column of the fleet table: what it shows of a client and what it sorts by. */
export interface FleetColumn {
  id: string;
  label: string;
  /** A shorter header for a narrow column; the full label stays its tooltip and accessible name. */
  shortLabel?: string;
  /** The cell's text. */
  text(vm: MiningClientVM): string;
  /** The sort key: texts sort by locale, numbers by value; clients without a value go last. */
  key(vm: MiningClientVM): string | number | null;
  numeric?: boolean;
}

const hasStatus = (vm: MiningClientVM) => vm.status !== null;

// New columns (a sparkline, say) are one more entry here and one more cell in the row.
export const kFleetColumns: readonly FleetColumn[] = [
  { id: "name", label: "Name", text: (vm) => vm.name, key: (vm) => vm.name },
  { id: "state", label: "State", text: (vm) => vm.activityState, key: (vm) => vm.activityState },
  {
    id: "hashrate",
    label: "Hash rate",
    numeric: true,
    text: (vm) => vm.hashrateText,
    key: (vm) => (hasStatus(vm) ? vm.hashrate : null),
  },
  {
    id: "shares",
    label: "Accepted / rejected",
    numeric: true,
    text: (vm) => (hasStatus(vm) ? `${vm.solutionRateAccepted} / ${vm.solutionRateRejected}` : " - "),
    key: (vm) => (hasStatus(vm) ? vm.solutionRateAccepted : null),
  },
  {
    id: "difficulty",
    label: "Difficulty",
    numeric: true,
    text: (vm) => (vm.status ? vm.status.difficulty : " - "),
    key: (vm) => (hasStatus(vm) ? vm.difficulty : null),
  },
  {
    id: "battery",
    label: "Battery",
    numeric: true,
    text: (vm) => vm.batteryStatus,
    key: (vm) => (vm.battery.batteryLevel < 0 ? null : vm.battery.batteryLevel),
  },
  {
    id: "temperature",
    label: "Temperature",
    shortLabel: "Temp.",
    numeric: true,
    text: (vm) => vm.temperature,
    key: (vm) => (vm.battery.batteryLevel < 0 ? null : vm.battery.temperature),
  },
  {
    id: "lastReport",
    label: "Last report",
    numeric: true,
    text: (vm) => vm.elapsedTimeSinceReceived,
    key: (vm) => (hasStatus(vm) ? vm.secondsSinceStatus : null),
  },
  {
    id: "uptime",
    label: "Uptime",
    numeric: true,
    text: (vm) => vm.uptimeElapseText,
    key: (vm) => (hasStatus(vm) ? vm.uptime : null),
  },
];

export type SortDirection = "ascending" | "descending";

export interface FleetQuery {
  sortBy: string;
  direction: SortDirection;
  /** Only clients in this state; null for all. */
  state: ActivityState | null;
  /** Part of the name, any case; empty for all. */
  search: string;
}

export const kDefaultFleetQuery: FleetQuery = {
  sortBy: "name",
  direction: "ascending",
  state: null,
  search: "",
};

const collator = new Intl.Collator("en-US", { numeric: true, sensitivity: "base" });

/**
 * The table's rows: the clients that pass the filters, sorted. Ties keep the board's order, so
 * equal rows do not swap places on every status.
 */
export function fleetRows(
  entries: readonly MonitoringClientEntry[],
  nowMs: number,
  query: FleetQuery,
): MiningClientVM[] {
  const column = kFleetColumns.find((c) => c.id === query.sortBy) ?? kFleetColumns[0]!;
  const needle = query.search.trim().toLowerCase();
  const rows: { vm: MiningClientVM; key: string | number | null; order: number }[] = [];
  entries.forEach((entry, order) => {
    if (needle && !entry.name.toLowerCase().includes(needle)) return;
    const vm = new MiningClientVM(entry, nowMs);
    if (query.state && vm.activityState !== query.state) return;
    rows.push({ vm, key: column.key(vm), order });
  });
  const sign = query.direction === "ascending" ? 1 : -1;
  rows.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.order - b.order;
      return a.key === null ? 1 : -1;
    }
    const byKey =
      typeof a.key === "number" && typeof b.key === "number"
        ? a.key - b.key
        : collator.compare(String(a.key), String(b.key));
    return byKey !== 0 ? sign * byKey : a.order - b.order;
  });
  return rows.map((row) => row.vm);
}
