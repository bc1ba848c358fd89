/** The spans a history chart shows. */
export const historyRanges = ["1h", "24h", "7d", "30d"] as const;
export type HistoryRange = (typeof historyRanges)[number];

export const kMinuteMs = 60_000;
export const kHourMs = 60 * kMinuteMs;
export const kDayMs = 24 * kHourMs;

/** Length of each range in ms. */
export const historyRangeMs: Readonly<Record<HistoryRange, number>> = {
  "1h": kHourMs,
  "24h": kDayMs,
  "7d": 7 * kDayMs,
  "30d": 30 * kDayMs,
};

/** How long each tier keeps its rows. */
export const kSampleKeepMs = 2 * kDayMs;
export const kMinuteKeepMs = 30 * kDayMs;
export const kHourKeepMs = 365 * kDayMs;

/** The tiers of the store: every report, 1-minute and 1-hour aggregates. */
export const historyResolutions = ["sample", "minute", "hour"] as const;
export type HistoryResolution = (typeof historyResolutions)[number];

/**
 * One point of a phone's chart: the mean of its bucket with the lowest and highest value; null where
 * the phone sent nothing (or no battery record) in the bucket.
 */
export interface HistoryPoint {
  /** Start of the bucket (or time of the report), ms since the epoch. */
  t: number;
  /** Hashes per second. */
  hashrate: number | null;
  hashrateMin: number | null;
  hashrateMax: number | null;
  /** Battery temperature, °C. */
  temperature: number | null;
  temperatureMin: number | null;
  temperatureMax: number | null;
  /** Battery level, percent. */
  battery: number | null;
  batteryMin: number | null;
  batteryMax: number | null;
  /** Share of the bucket the phone was connected, 0..1. */
  connected: number;
}

export interface HistorySeries {
  sourceId: string;
  range: HistoryRange;
  from: number;
  to: number;
  /** Bucket width in ms; 0 for single reports. */
  step: number;
  points: HistoryPoint[];
}

/** The fleet at one minute (or hour): summed hash rate of the phones connected then. */
export interface FleetPoint {
  t: number;
  /** Hashes per second. */
  hashrate: number;
  connected: number;
}

export interface FleetSeries {
  range: HistoryRange;
  from: number;
  to: number;
  step: number;
  points: FleetPoint[];
}

/** Short hash-rate history of every phone for the board's sparklines: source id → values (H/s, oldest first). */
export type Sparklines = Record<string, number[]>;

export interface HistoryServiceApi {
  clientSeries(sourceId: string, range: HistoryRange): Promise<HistorySeries>;
  fleetSeries(range: HistoryRange): Promise<FleetSeries>;
  /** The last hours of every phone (or of the ones given), a few dozen points each. */
  sparklines(sourceIds?: string[]): Promise<Sparklines>;
}

/** Where the exports are served (GET; the UI's token rule applies). */
export const kHistoryExportPath = "/api/history/export";
export const kMetricsPath = "/metrics";
