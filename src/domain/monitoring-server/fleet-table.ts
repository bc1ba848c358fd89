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
  /** The sort key moves with the clock (the time since a status, say), not only with a status. */
  timed?: boolean;
}

const hasStatus = (vm: MiningClientVM) => vm.status !== null;

// New columns (a sparkline, say) are one more entry here and one more cell in the row.
export const kFleetColumns: readonly FleetColumn[] = [
  { id: "name", label: "Name", text: (vm) => vm.name, key: (vm) => vm.name },
  {
    id: "state",
    label: "State",
    timed: true,
    text: (vm) => vm.activityState,
    key: (vm) => vm.activityState,
  },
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
    timed: true,
    text: (vm) => vm.elapsedTimeSinceReceived,
    key: (vm) => (hasStatus(vm) ? vm.secondsSinceStatus : null),
  },
  {
    id: "uptime",
    label: "Uptime",
    numeric: true,
    timed: true,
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

interface FleetRow {
  entry: MonitoringClientEntry;
  key: string | number | null;
  /** Place in the board's order: breaks ties, so equal rows do not swap places on every status. */
  order: number;
}

/**
 * The table's rows (the clients that pass the filters, sorted), kept from one update to the next:
 * a new view moves only the rows of the entries that changed, since a fleet of ten thousand sends a
 * few hundred changed entries at a time. Everything is worked out afresh when the query changes,
 * when clients leave the board's order, and each second while the sort or the filter reads the clock.
 */
export class FleetRows {
  #entries: readonly MonitoringClientEntry[] = [];
  #nowMs = Number.NaN;
  #query: FleetQuery | null = null;
  #column: FleetColumn = kFleetColumns[0]!;
  #needle = "";
  #sign = 1;
  #rows: readonly FleetRow[] = [];
  /** The row of each client now in the table, by source id. */
  #shown = new Map<string, FleetRow>();
  #result: readonly MonitoringClientEntry[] = [];

  /** The entries to show, in order; the same array while nothing the table shows changed. */
  update(
    entries: readonly MonitoringClientEntry[],
    nowMs: number,
    query: FleetQuery,
  ): readonly MonitoringClientEntry[] {
    const previous = this.#entries;
    const clockMoved = nowMs !== this.#nowMs;
    if (entries === previous && !clockMoved && query === this.#query) return this.#result;
    const clockRead = this.#column.timed === true || this.#query?.state != null;
    if (query !== this.#query || (clockMoved && clockRead) || !this.#extends(previous, entries)) {
      this.#rebuild(entries, nowMs, query);
    } else {
      this.#entries = entries;
      this.#nowMs = nowMs;
      this.#move(previous, entries);
    }
    return this.#result;
  }

  /** True when `next` holds the clients of `previous` in the same places, perhaps with more after. */
  #extends(previous: readonly MonitoringClientEntry[], next: readonly MonitoringClientEntry[]): boolean {
    if (next.length < previous.length) return false;
    for (let i = 0; i < previous.length; i++) {
      const was = previous[i]!;
      const is = next[i]!;
      if (was !== is && was.sourceId !== is.sourceId) return false;
    }
    return true;
  }

  #rebuild(entries: readonly MonitoringClientEntry[], nowMs: number, query: FleetQuery): void {
    this.#entries = entries;
    this.#nowMs = nowMs;
    this.#query = query;
    this.#column = kFleetColumns.find((c) => c.id === query.sortBy) ?? kFleetColumns[0]!;
    this.#needle = query.search.trim().toLowerCase();
    this.#sign = query.direction === "ascending" ? 1 : -1;
    this.#shown = new Map();
    const rows: FleetRow[] = [];
    entries.forEach((entry, order) => {
      const row = this.#rowOf(entry, order);
      if (row) rows.push(row);
    });
    rows.sort(this.#compare);
    this.#publish(rows);
  }

  /**
   * Puts the rows of the changed entries in their places. When every one of them still passes and
   * sorts as before (a new status of a table sorted by name), each takes its old place; otherwise
   * they are taken out and put back, each where it now sorts, if they still pass.
   */
  #move(previous: readonly MonitoringClientEntry[], entries: readonly MonitoringClientEntry[]): void {
    const olds: FleetRow[] = [];
    const news: FleetRow[] = [];
    let samePlaces = true;
    for (let order = 0; order < entries.length; order++) {
      const entry = entries[order]!;
      if (entry === previous[order]) continue;
      const old = this.#shown.get(entry.sourceId);
      this.#shown.delete(entry.sourceId);
      const row = this.#rowOf(entry, order);
      if (old) olds.push(old);
      if (row) news.push(row);
      if (!old || !row || this.#compare(old, row) !== 0) samePlaces = false;
    }
    if (olds.length === 0 && news.length === 0) return;
    if (samePlaces) {
      const rows = this.#rows.slice();
      const result = this.#result.slice();
      olds.forEach((old, i) => {
        const at = this.#placeOf(rows, old, 0);
        rows[at] = news[i]!;
        result[at] = news[i]!.entry;
      });
      this.#rows = rows;
      this.#result = result;
      return;
    }
    const gone = new Set(olds);
    const kept = gone.size === 0 ? this.#rows : this.#rows.filter((row) => !gone.has(row));
    news.sort(this.#compare);
    const rows: FleetRow[] = [];
    let from = 0;
    for (const row of news) {
      const at = this.#placeOf(kept, row, from);
      for (let i = from; i < at; i++) rows.push(kept[i]!);
      rows.push(row);
      from = at;
    }
    for (let i = from; i < kept.length; i++) rows.push(kept[i]!);
    this.#publish(rows);
  }

  /** The row of an entry that passes the filters (and is noted as shown), else null. */
  #rowOf(entry: MonitoringClientEntry, order: number): FleetRow | null {
    if (this.#needle && !entry.name.toLowerCase().includes(this.#needle)) return null;
    const vm = new MiningClientVM(entry, this.#nowMs);
    if (this.#query?.state && vm.activityState !== this.#query.state) return null;
    const row = { entry, key: this.#column.key(vm), order };
    this.#shown.set(entry.sourceId, row);
    return row;
  }

  /** Index of the first row at or after `from` that sorts after `row`. */
  #placeOf(rows: readonly FleetRow[], row: FleetRow, from: number): number {
    let low = from;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.#compare(rows[middle]!, row) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  #compare = (a: FleetRow, b: FleetRow): number => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.order - b.order;
      return a.key === null ? 1 : -1;
    }
    let byKey: number;
    if (a.key === b.key) byKey = 0;
    else if (typeof a.key === "number" && typeof b.key === "number") byKey = a.key - b.key;
    else byKey = collator.compare(String(a.key), String(b.key));
    return byKey !== 0 ? this.#sign * byKey : a.order - b.order;
  };

  #publish(rows: readonly FleetRow[]): void {
    this.#rows = rows;
    this.#result = rows.map((row) => row.entry);
  }
}
