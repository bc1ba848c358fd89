import {
  historyRangeMs,
  kDayMs,
  kHourKeepMs,
  kHourMs,
  kMinuteKeepMs,
  kMinuteMs,
  kSampleKeepMs,
  type FleetSeries,
  type HistoryPoint,
  type HistoryRange,
  type HistoryResolution,
  type HistorySeries,
} from "../../../domain/history/history-api.ts";
import { chargingStatusValues, type ChargingStatus } from "../../../domain/device-info/device-battery.ts";
import type { FeatureTables, SqlValue, TableStore } from "../../storage/sqlite-key-value-store.ts";

/** One report of a phone (or a change of its connection), as the history keeps it. */
export interface HistorySample {
  t: number;
  /** Hashes per second. */
  hashrate: number | null;
  accepted: number | null;
  rejected: number | null;
  difficulty: number | null;
  /** Percent. */
  battery: number | null;
  charging: ChargingStatus | null;
  /** °C. */
  temperature: number | null;
  connected: boolean;
}

// Integer columns where the value allows it: SQLite stores small integers in one or two bytes,
// and a row per report for two days is most of the file. Hash rates are kept in whole H/s.
const kSampleColumns =
  "hashrate INTEGER, accepted INTEGER, rejected INTEGER, difficulty REAL, battery INTEGER, charging INTEGER, temperature INTEGER, connected INTEGER NOT NULL";
const kAggregateColumns = [
  "n INTEGER NOT NULL",
  "hashrate_min REAL, hashrate_mean REAL, hashrate_max REAL",
  "temperature_min REAL, temperature_mean REAL, temperature_max REAL",
  "battery_min REAL, battery_mean REAL, battery_max REAL",
  "accepted INTEGER, rejected INTEGER, difficulty REAL",
  // shares of the bucket: charging (or full), connected
  "charging REAL, connected REAL NOT NULL",
].join(", ");

const kMigrations = [
  `CREATE TABLE history_client (id INTEGER PRIMARY KEY, source_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
   CREATE TABLE history_sample (client INTEGER NOT NULL, t INTEGER NOT NULL, ${kSampleColumns}, PRIMARY KEY (client, t)) WITHOUT ROWID;
   CREATE TABLE history_minute (client INTEGER NOT NULL, t INTEGER NOT NULL, ${kAggregateColumns}, PRIMARY KEY (client, t)) WITHOUT ROWID;
   CREATE TABLE history_hour (client INTEGER NOT NULL, t INTEGER NOT NULL, ${kAggregateColumns}, PRIMARY KEY (client, t)) WITHOUT ROWID;
   CREATE TABLE history_fleet_minute (t INTEGER PRIMARY KEY, hashrate REAL NOT NULL, connected INTEGER NOT NULL, known INTEGER NOT NULL);
   CREATE TABLE history_fleet_hour (t INTEGER PRIMARY KEY, hashrate REAL NOT NULL, connected REAL NOT NULL, known REAL NOT NULL);`,
];

const kChargingCode = new Map(chargingStatusValues.map((status, code) => [status, code]));
const kChargingCodesCharged = [kChargingCode.get("Charging")!, kChargingCode.get("Full")!].join(", ");

/** Aggregates of rows of the sample table, bucketed by `width`. */
const kRollSamples = (width: number) => `
  INSERT OR REPLACE INTO history_minute
  SELECT client, (t / ${width}) * ${width}, count(*),
    min(hashrate), avg(hashrate), max(hashrate),
    min(temperature), avg(temperature), max(temperature),
    min(battery), avg(battery), max(battery),
    max(accepted), max(rejected), avg(difficulty),
    avg(CASE WHEN charging IS NULL THEN NULL WHEN charging IN (${kChargingCodesCharged}) THEN 1.0 ELSE 0.0 END),
    avg(connected)
  FROM history_sample WHERE client = ? AND t >= ? AND t < ? GROUP BY t / ${width}`;

/** Means weighted by the count of reports each minute holds. */
const weighted = (column: string) =>
  `sum(${column} * n) / sum(CASE WHEN ${column} IS NULL THEN NULL ELSE n END)`;
const kRollMinutes = `
  INSERT OR REPLACE INTO history_hour
  SELECT client, (t / ${kHourMs}) * ${kHourMs}, sum(n),
    min(hashrate_min), ${weighted("hashrate_mean")}, max(hashrate_max),
    min(temperature_min), ${weighted("temperature_mean")}, max(temperature_max),
    min(battery_min), ${weighted("battery_mean")}, max(battery_max),
    max(accepted), max(rejected), ${weighted("difficulty")},
    ${weighted("charging")}, ${weighted("connected")}
  FROM history_minute WHERE client = ? AND t >= ? AND t < ? GROUP BY t / ${kHourMs}`;

interface ClientRow {
  id: number;
  sourceId: string;
  name: string;
  /**
   * End (exclusive) of what has been rolled into minutes and hours; null while there is nothing to
   * roll. A phone met in this run starts them at its first report; one loaded from the file has
   * them read from its rows (`marksKnown`) at its first maintenance.
   */
  minuteMark: number | null;
  hourMark: number | null;
  marksKnown: boolean;
  /** Time of the last sample written: a sample is keyed by its millisecond. */
  lastT: number | null;
}

/** Where each chart range reads from, and the width of its buckets. */
const kRangeSource: Readonly<Record<HistoryRange, { table: "sample" | "minute" | "hour"; step: number }>> = {
  "1h": { table: "sample", step: 0 },
  "24h": { table: "minute", step: kMinuteMs },
  "7d": { table: "minute", step: 10 * kMinuteMs },
  "30d": { table: "hour", step: kHourMs },
};

const kFleetSource: Readonly<Record<HistoryRange, { table: "minute" | "hour"; step: number }>> = {
  "1h": { table: "minute", step: kMinuteMs },
  "24h": { table: "minute", step: kMinuteMs },
  "7d": { table: "minute", step: 10 * kMinuteMs },
  "30d": { table: "hour", step: kHourMs },
};

const kAggregatePoint = (step: number, table: string) => `
  SELECT (t / ${step}) * ${step} AS t,
    ${step === kMinuteMs || step === kHourMs ? "hashrate_mean" : weighted("hashrate_mean")} AS hashrate,
    min(hashrate_min) AS hashrateMin, max(hashrate_max) AS hashrateMax,
    ${weighted("temperature_mean")} AS temperature, min(temperature_min) AS temperatureMin, max(temperature_max) AS temperatureMax,
    ${weighted("battery_mean")} AS battery, min(battery_min) AS batteryMin, max(battery_max) AS batteryMax,
    ${weighted("connected")} AS connected
  FROM history_${table} WHERE client = ? AND t >= ? AND t < ? GROUP BY t / ${step} ORDER BY t`;

const kSamplePoint = `
  SELECT t, hashrate, hashrate AS hashrateMin, hashrate AS hashrateMax,
    temperature, temperature AS temperatureMin, temperature AS temperatureMax,
    battery, battery AS batteryMin, battery AS batteryMax, connected
  FROM history_sample WHERE client = ? AND t >= ? AND t < ? ORDER BY t`;

/** A row of an export page: the values of `exportColumns(resolution)`, in that order. */
export type ExportRow = SqlValue[];

export const kSampleExportColumns = [
  "t",
  "hashrate",
  "accepted",
  "rejected",
  "difficulty",
  "battery",
  "charging",
  "temperature",
  "connected",
] as const;
export const kAggregateExportColumns = [
  "t",
  "n",
  "hashrate_min",
  "hashrate_mean",
  "hashrate_max",
  "temperature_min",
  "temperature_mean",
  "temperature_max",
  "battery_min",
  "battery_mean",
  "battery_max",
  "accepted",
  "rejected",
  "difficulty",
  "charging",
  "connected",
] as const;

/** The columns of an export of a tier; the first is always the time. */
export function exportColumns(resolution: HistoryResolution): readonly string[] {
  return resolution === "sample" ? kSampleExportColumns : kAggregateExportColumns;
}

/** A phone of an export: `client` keys its rows in the tiers. */
export interface ExportSource {
  client: number;
  sourceId: string;
  name: string;
}

/**
 * One page of a phone's rows in a tier: parameters client, after (exclusive), to (exclusive),
 * limit. An export reads page after page, each after the last time of the one before.
 */
export function exportPageSql(resolution: HistoryResolution): string {
  return `SELECT ${exportColumns(resolution).join(", ")} FROM history_${resolution} WHERE client = ? AND t > ? AND t < ? ORDER BY t LIMIT ?`;
}

/**
 * Every phone's past in three tiers in the store's file: each report for two days, 1-minute
 * aggregates for 30 days, 1-hour aggregates for a year, and the fleet's total per minute and hour.
 * Writes ride the store's write-behind; roll-ups and pruning run a few phones at a time.
 */
export class HistoryStore {
  readonly #tables: FeatureTables;
  readonly #clients = new Map<string, ClientRow>();
  /** Round-robin position of the maintenance over the clients. */
  #cursor = 0;
  #order: ClientRow[] = [];
  #fleetHourMark: number | null = null;

  constructor(store: TableStore) {
    this.#tables = store.tables("history", kMigrations);
    for (const row of this.#tables.all<{ id: number; sourceId: string; name: string }>(
      "SELECT id, source_id AS sourceId, name FROM history_client ORDER BY id",
    )) {
      this.#remember({ ...row, minuteMark: null, hourMark: null, marksKnown: false, lastT: null });
    }
    const lastFleetHour = this.#tables.get<{ t: number | null }>(
      "SELECT max(t) AS t FROM history_fleet_hour",
    );
    const firstFleetMinute = this.#tables.get<{ t: number | null }>(
      "SELECT min(t) AS t FROM history_fleet_minute",
    );
    if (lastFleetHour?.t != null) this.#fleetHourMark = lastFleetHour.t + kHourMs;
    else if (firstFleetMinute?.t != null) this.#fleetHourMark = floorTo(firstFleetMinute.t, kHourMs);
  }

  #remember(row: ClientRow): void {
    this.#clients.set(row.sourceId, row);
    this.#order.push(row);
  }

  /** Whether the phone has anything in the history. */
  knows(sourceId: string): boolean {
    return this.#clients.has(sourceId);
  }

  /** The phones the history knows, in the order they were first seen. */
  clients(): readonly { sourceId: string; name: string }[] {
    return this.#order;
  }

  #client(sourceId: string, name: string): ClientRow {
    let row = this.#clients.get(sourceId);
    if (!row) {
      // Ids are handed out here so the insert can wait for the next commit like the rest.
      const id = (this.#order.at(-1)?.id ?? 0) + 1;
      row = { id, sourceId, name, minuteMark: null, hourMark: null, marksKnown: true, lastT: null };
      this.#tables.write(
        "INSERT INTO history_client (id, source_id, name) VALUES (?, ?, ?)",
        id,
        sourceId,
        name,
      );
      this.#remember(row);
    } else if (row.name !== name) {
      row.name = name;
      this.#tables.write("UPDATE history_client SET name = ? WHERE id = ?", name, row.id);
    }
    return row;
  }

  record(sourceId: string, name: string, sample: HistorySample): void {
    const client = this.#client(sourceId, name);
    // Two reports handled in the same millisecond would share a key and the later would replace
    // the earlier: each sample of a phone gets a time of its own, after the one before it.
    let t = Math.trunc(sample.t);
    if (client.lastT !== null && t <= client.lastT) t = client.lastT + 1;
    client.lastT = t;
    if (client.marksKnown) startMarks(client, t);
    this.#tables.write(
      "INSERT OR REPLACE INTO history_sample (client, t, hashrate, accepted, rejected, difficulty, battery, charging, temperature, connected) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      client.id,
      t,
      sample.hashrate === null ? null : Math.round(sample.hashrate),
      sample.accepted,
      sample.rejected,
      sample.difficulty,
      sample.battery,
      sample.charging === null ? null : kChargingCode.get(sample.charging)!,
      sample.temperature,
      sample.connected ? 1 : 0,
    );
  }

  /** The fleet's total at the minute that starts at `t`. */
  recordFleet(t: number, hashrate: number, connected: number, known: number): void {
    this.#fleetHourMark ??= floorTo(t, kHourMs);
    this.#tables.write(
      "INSERT OR REPLACE INTO history_fleet_minute (t, hashrate, connected, known) VALUES (?, ?, ?, ?)",
      t,
      hashrate,
      connected,
      known,
    );
  }

  /**
   * Rolls the finished minutes and hours of the next `count` phones into their tiers and drops what
   * is past each tier's age; the fleet tiers too. Queued like any write: nothing waits for the disk.
   */
  maintain(now: number, count: number): void {
    const total = this.#order.length;
    const visited: ClientRow[] = [];
    for (let done = 0; done < Math.min(count, total); done++) {
      if (this.#cursor >= total) this.#cursor = 0;
      visited.push(this.#order[this.#cursor++]!);
    }
    // Every read first: a read commits the writes queued before it, so reads between the writes
    // would cost a commit per phone.
    for (const client of visited) if (!client.marksKnown) this.#readMarks(client);
    for (const client of visited) this.#maintainClient(client, now);
    this.#maintainFleet(now);
  }

  #readMarks(client: ClientRow): void {
    client.minuteMark = this.#mark(client.id, "history_minute", kMinuteMs, "history_sample");
    client.hourMark = this.#mark(client.id, "history_hour", kHourMs, "history_minute");
    client.marksKnown = true;
    if (client.minuteMark !== null) startMarks(client, client.minuteMark);
  }

  #maintainClient(client: ClientRow, now: number): void {
    const minuteEnd = floorTo(now, kMinuteMs);
    const hourEnd = floorTo(now, kHourMs);
    if (client.minuteMark !== null && client.minuteMark < minuteEnd) {
      this.#tables.write(kRollSamples(kMinuteMs), client.id, client.minuteMark, minuteEnd);
      client.minuteMark = minuteEnd;
    }
    // Hours are made from minutes, so only from minutes already rolled.
    const hourLimit = Math.min(hourEnd, floorTo(client.minuteMark ?? 0, kHourMs));
    if (client.hourMark !== null && client.hourMark < hourLimit) {
      this.#tables.write(kRollMinutes, client.id, client.hourMark, hourLimit);
      client.hourMark = hourLimit;
    }
    this.#tables.write(
      "DELETE FROM history_sample WHERE client = ? AND t < ?",
      client.id,
      now - kSampleKeepMs,
    );
    this.#tables.write(
      "DELETE FROM history_minute WHERE client = ? AND t < ?",
      client.id,
      now - kMinuteKeepMs,
    );
    this.#tables.write("DELETE FROM history_hour WHERE client = ? AND t < ?", client.id, now - kHourKeepMs);
  }

  /** Where the roll-up into `table` goes on: after its last bucket, else at the first row of `source`. */
  #mark(client: number, table: string, width: number, source: string): number | null {
    const last = this.#tables.get<{ t: number | null }>(
      `SELECT max(t) AS t FROM ${table} WHERE client = ?`,
      client,
    );
    if (last?.t != null) return last.t + width;
    const first = this.#tables.get<{ t: number | null }>(
      `SELECT min(t) AS t FROM ${source} WHERE client = ?`,
      client,
    );
    return first?.t == null ? null : floorTo(first.t, width);
  }

  #maintainFleet(now: number): void {
    const hourEnd = floorTo(now, kHourMs);
    if (this.#fleetHourMark !== null && this.#fleetHourMark < hourEnd) {
      this.#tables.write(
        `INSERT OR REPLACE INTO history_fleet_hour SELECT (t / ${kHourMs}) * ${kHourMs}, avg(hashrate), avg(connected), avg(known)
         FROM history_fleet_minute WHERE t >= ? AND t < ? GROUP BY t / ${kHourMs}`,
        this.#fleetHourMark,
        hourEnd,
      );
      this.#fleetHourMark = hourEnd;
      this.#tables.write("DELETE FROM history_fleet_minute WHERE t < ?", now - kMinuteKeepMs);
      this.#tables.write("DELETE FROM history_fleet_hour WHERE t < ?", now - kHourKeepMs);
    }
  }

  clientSeries(sourceId: string, range: HistoryRange, now: number): HistorySeries {
    const from = now - historyRangeMs[range];
    const { table, step } = kRangeSource[range];
    const client = this.#clients.get(sourceId);
    const points = client
      ? this.#tables.all<HistoryPoint>(
          table === "sample" ? kSamplePoint : kAggregatePoint(step, table),
          client.id,
          from,
          now + 1,
        )
      : [];
    return { sourceId, range, from, to: now, step, points };
  }

  fleetSeries(range: HistoryRange, now: number): FleetSeries {
    const from = now - historyRangeMs[range];
    const { table, step } = kFleetSource[range];
    const points = this.#tables.all<{ t: number; hashrate: number; connected: number }>(
      `SELECT (t / ${step}) * ${step} AS t, avg(hashrate) AS hashrate, avg(connected) AS connected
       FROM history_fleet_${table} WHERE t >= ? AND t < ? GROUP BY t / ${step} ORDER BY t`,
      from,
      now + 1,
    );
    return { range, from, to: now, step, points };
  }

  /** Mean hash rate of each `bucket` ms of the last `span` ms of one phone, from its minutes. */
  recentHashrate(
    sourceId: string,
    now: number,
    span: number,
    bucket: number,
  ): { t: number; hashrate: number }[] {
    const client = this.#clients.get(sourceId);
    if (!client) return [];
    return this.#tables.all(
      `SELECT (t / ${bucket}) * ${bucket} AS t, ${weighted("hashrate_mean")} AS hashrate FROM history_minute
       WHERE client = ? AND t >= ? GROUP BY t / ${bucket} ORDER BY t`,
      client.id,
      now - span,
    );
  }

  /**
   * The phones an export covers (one, or all in the order first seen) with the keys of their rows;
   * queued writes are committed first, for the export reads on connections of its own.
   */
  exportSources(sourceId: string | null): ExportSource[] {
    this.#tables.commit();
    const phones = sourceId === null ? this.#order : this.#order.filter((row) => row.sourceId === sourceId);
    return phones.map((row) => ({ client: row.id, sourceId: row.sourceId, name: row.name }));
  }

  /** One page of a phone's rows in a tier, after time `after` (exclusive) and before `to`. */
  exportPage(
    sourceId: string,
    resolution: HistoryResolution,
    after: number,
    to: number,
    limit: number,
  ): ExportRow[] {
    const client = this.#clients.get(sourceId);
    if (!client) return [];
    return this.#tables.rows(exportPageSql(resolution), client.id, after, to, limit);
  }

  /** The file the history is kept in. */
  get file(): string {
    return this.#tables.file;
  }

  /** Rows per tier, for the benchmarks and the tests of the roll-up. */
  counts(): Record<"sample" | "minute" | "hour" | "fleetMinute" | "fleetHour", number> {
    const count = (table: string) => this.#tables.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n;
    return {
      sample: count("history_sample"),
      minute: count("history_minute"),
      hour: count("history_hour"),
      fleetMinute: count("history_fleet_minute"),
      fleetHour: count("history_fleet_hour"),
    };
  }
}

const floorTo = (t: number, width: number) => Math.floor(t / width) * width;

/**
 * The marks of a phone whose rolling has not begun, from the time of its first report: minutes
 * start at that report's minute, hours at the hour of the first minute.
 */
function startMarks(client: ClientRow, firstT: number): void {
  client.minuteMark ??= floorTo(firstT, kMinuteMs);
  client.hourMark ??= floorTo(client.minuteMark, kHourMs);
}

/** Charging code of the sample table → its name. */
export function chargingName(code: SqlValue): ChargingStatus | null {
  return typeof code === "number" ? (chargingStatusValues[code] ?? null) : null;
}

export const kDaysOfSamples = kSampleKeepMs / kDayMs;
