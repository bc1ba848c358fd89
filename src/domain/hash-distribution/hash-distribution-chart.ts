import { argb, ColorGeneratorService, type Argb } from "../helpers/color-generator-service.ts";
import type { MiningPoolDetail, MiningStatus } from "./mining-status.ts";

/** Name of the share that no listed pool accounts for. */
export const kUnlistedPoolName = "STAKING/SOLO MINING/PRIVATE POOL";

/** Translucent colours by entry position; the same index colours a piece, its badge and its page. */
export const kPoolPalette: readonly Argb[] = [
  0xcce53935, // red
  0xccc62828, // dark red
  0xccfb8c00, // orange
  0xccef6c00, // dark orange
  0xccc0ca33, // lime
  0xcc9e9d24, // olive
  0xcc7cb342, // light green
  0xcc43a047, // green
  0xcc00897b, // teal
  0xcc039be5, // light blue
  0xcc1e88e5, // blue
  0xcc3949ab, // indigo
  0xcc5e35b1, // deep purple
  0xcc8e24aa, // purple
  0xccd81b60, // pink
  0xccf06292, // light pink
  0xcc757575, // grey
  0xcc90a4ae, // blue grey
];

/** Entries past the palette take its colours again, so every entry still gets one. */
export function poolColor(index: number): Argb {
  return kPoolPalette[((index % kPoolPalette.length) + kPoolPalette.length) % kPoolPalette.length]!;
}

export const poolCss = (index: number): string => argb.toCss(poolColor(index));
export const poolDarkCss = (index: number): string =>
  argb.toCss(ColorGeneratorService.makeDark(poolColor(index)));

/** A number as the shortest decimal text that reads back the same; whole values keep ".0". */
export function shortestDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

export interface ChartFilters {
  includeInactive: boolean;
  poolsOnly: boolean;
}

/** One piece of the pie and one card of the legend: a pool, or the unlisted share when `pool` is null. */
export interface ChartEntry {
  readonly pool: MiningPoolDetail | null;
  /** Percent, as the chart and legend show it. */
  readonly share: number;
}

export function chartEntries(status: MiningStatus, filters: ChartFilters): ChartEntry[] {
  const entries: ChartEntry[] = [];
  if (!filters.poolsOnly) entries.push({ pool: null, share: status.unlistedHashShare });
  for (const pool of status.data) {
    if (!filters.includeInactive && !(pool.networkHashShare > 0)) continue;
    entries.push({ pool, share: filters.poolsOnly ? pool.poolsHashShare : pool.networkHashShare });
  }
  return entries;
}

export function entryName(entry: ChartEntry): string {
  return entry.pool ? entry.pool.poolId : kUnlistedPoolName;
}

export interface PiePiece {
  value: number;
  color: Argb;
  radius: number;
  /** Null for a piece too thin to carry one. */
  label: string | null;
  labelSize: number;
}

export function piePieces(entries: readonly ChartEntry[], touchedIndex: number): PiePiece[] {
  return entries.map((entry, index) => {
    const touched = index === touchedIndex;
    const small = entry.share < 3;
    return {
      // A negative share (pools reporting more than the network) cannot be drawn as a piece.
      value: Math.max(0, entry.share),
      color: poolColor(index),
      radius: (touched ? 115 : 100) + (small ? 15 : 0),
      label: small ? null : shortestDecimal(entry.share) + "%",
      labelSize: touched ? 30 : 20,
    };
  });
}

export interface LegendTexts {
  badge: string;
  title: string;
  subtitle: string;
}

export function legendTexts(entry: ChartEntry, status: MiningStatus): LegendTexts {
  const pool = entry.pool;
  if (!pool) {
    return {
      badge: shortestDecimal(entry.share) + "%",
      title: kUnlistedPoolName,
      subtitle: (status.unlistedHash / 1e9).toFixed(2) + " Gh/s",
    };
  }
  return {
    badge: (entry.share > 0 ? shortestDecimal(entry.share) : "0.0") + "%",
    title: pool.poolId.toUpperCase(),
    subtitle: poolHashrateText(pool),
  };
}

/** The pool's rate in the unit of its history, such as "12.50 Mh/s". */
export function poolHashrateText(pool: MiningPoolDetail): string {
  const value = pool.hashrate > 0 ? (pool.hashrate / pool.historyDenominator).toFixed(2) : "0.0";
  return `${value} ${pool.historyUnit}`;
}

/** What a touch on the pie does to the chart. */
export interface PieTouch {
  touchedIndex: number;
  /** Unchanged when undefined. */
  selectedName?: string;
  /** The entry whose pool page opens, if any. */
  openIndex?: number;
}

/**
 * `pieceIndex` is the piece under the pointer (−1 for none); `interacting` is false for the end of
 * a touch or the pointer leaving. Only a tap on a pool's piece opens its page.
 */
export function pieTouch(
  entries: readonly ChartEntry[],
  pieceIndex: number,
  interacting: boolean,
  tapped: boolean,
): PieTouch {
  if (!interacting) return { touchedIndex: -1 };
  const entry = entries[pieceIndex];
  if (!entry) return { touchedIndex: -1, selectedName: "" };
  return {
    touchedIndex: pieceIndex,
    selectedName: entryName(entry),
    ...(tapped && entry.pool ? { openIndex: pieceIndex } : {}),
  };
}
