import { DeviceBattery } from "../device-info/device-battery.ts";
import { MinerStreamStatus, type MinerStreamStatusMap } from "../miner/miner-stream-status.ts";
import { parseInteger, parseReal } from "../miner/number-text.ts";
import { BatteryService, batteryChargeStateValues } from "./battery-service.ts";
import { TemperatureService, temperatureValueStatesValues } from "./temperature-service.ts";

// What the board derives from one client's last status and not from the clock. Statuses are
// immutable and an unchanged client keeps its status object, so these are worked out once per
// status object and cached by identity: a recount over thousands of clients then only does the
// time-dependent arithmetic.

/** Multipliers to Mh/s by unit prefix; an unknown unit is taken as Mh/s already. */
const kToMegaHash: Readonly<Record<string, number>> = { "": 1e-6, k: 1e-3, m: 1, g: 1e3, t: 1e6, p: 1e9 };
const kUnit = /^([kmgtp]?)h(?:\/s|ps)?$/;

/** Factors of the units seen lately: a fleet uses a handful, and each status asks twice. */
const kUnitFactors = new Map<string, number>();
const kMaxCachedUnits = 64;

/** Factor that turns a rate in `unit` ("H/s", "kH/s", "MH/s", "Mh/s", "GH/s", ...) into Mh/s. */
export function megaHashFactor(unit: string): number {
  const known = kUnitFactors.get(unit);
  if (known !== undefined) return known;
  const match = kUnit.exec(unit.trim().toLowerCase().replace(/\s+/g, ""));
  const factor = match ? kToMegaHash[match[1]!]! : 1;
  // Units come from the phones: made-up ones must not grow the cache.
  if (kUnitFactors.size >= kMaxCachedUnits) kUnitFactors.clear();
  kUnitFactors.set(unit, factor);
  return factor;
}

/**
 * No phone mines a peta-hash a second. A rate above this (in Mh/s) is a made-up number: summed over a
 * fleet it would turn the totals into Infinity.
 */
export const kMaxPlausibleMh = 1e9;

/** A rate in Mh/s as the sums and charts take it: negative, non-finite and implausible rates count 0. */
export function plausibleMegaHash(value: number): number {
  return Number.isFinite(value) && value > 0 && value <= kMaxPlausibleMh ? value : 0;
}

/**
 * The number of a rate text such as "12.50 kH/s", in Mh/s: " - " (no status), texts that do not read
 * and rates that cannot be real give 0. The unit after the first blank is converted, so rates in other
 * units can be summed.
 */
export function megaHashOfRateText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "-") return 0;
  const blank = trimmed.indexOf(" ");
  const value = parseReal(blank < 0 ? trimmed : trimmed.slice(0, blank));
  if (value === null) return 0;
  return plausibleMegaHash(blank < 0 ? value : value * megaHashFactor(trimmed.slice(blank + 1)));
}

/** The one unit of every rate on the board, as in its header and its hash-rate chart. */
export const kBoardRateUnit = "Mh/s";

/**
 * A rate in Mh/s with at most 4 significant digits, never in exponent form, and trailing zeros
 * dropped down to two decimals: "0.7234", "1.52", "12.50", "123.4", "1,235".
 */
export function megaHashText(mh: number): string {
  if (mh === 0) return "0.00";
  if (mh >= 1e-4 && mh < 1000) return mh.toPrecision(4).replace(/(\.\d\d\d*?)0+$/, "$1");
  return new Intl.NumberFormat("en-US", { maximumSignificantDigits: 4, maximumFractionDigits: 12 }).format(
    mh,
  );
}

/**
 * A rate text for the board and its cards: the phone's rate converted to Mh/s, so phones that
 * report in H/s, kH/s and MH/s read side by side ("723442.4 H/s" is "0.7234 Mh/s"). An
 * implausible rate shows 0; only the phone's detail screen shows what it sent as it is.
 */
export function boardRateText(text: string): string {
  if (text.trim() === "-") return text;
  return `${megaHashText(megaHashOfRateText(text))} ${kBoardRateUnit}`;
}

/** `parseInteger(text.slice(from, to)) ?? 0`, with the phones' plain digits read in place. */
function countBetween(text: string, from: number, to: number): number {
  // Up to 15 digits always make a safe integer.
  if (to > from && to - from <= 15) {
    let value = 0;
    for (let i = from; i < to; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return parseInteger(text.slice(from, to)) ?? 0;
      value = value * 10 + digit;
    }
    return value;
  }
  return parseInteger(text.slice(from, to)) ?? 0;
}

/** [accepted, submitted] of an "accepted/submitted" text; [1, 1] when it has no "/". */
export function solutionRateOf(accepted: string | null): [number, number] {
  if (accepted === null) return [1, 1];
  const slash = accepted.indexOf("/");
  if (slash < 0) return [1, 1];
  // Only the first two parts count: "1/2/3" is 1 of 2.
  const next = accepted.indexOf("/", slash + 1);
  return [
    countBetween(accepted, 0, slash),
    countBetween(accepted, slash + 1, next < 0 ? accepted.length : next),
  ];
}

/**
 * `Number(value.toFixed(2))`, the value its two-decimal text reads as, without writing the text
 * for a positive value clear of a halfway point (every status but a rare few). There the rounding
 * of `value * 100` cannot move the nearest whole number, and a whole number over 100 is the double
 * nearest to that decimal text, so both give the same double.
 */
export function roundedToCents(value: number): number {
  const scaled = value * 100;
  if (scaled > 0 && scaled < 1e12) {
    const whole = Math.round(scaled);
    if (Math.abs(scaled - whole) < 0.499) return whole / 100;
  }
  return Number(value.toFixed(2));
}

/** accepted ÷ submitted × 100 cut to two decimals; 0 when that is not a positive number. */
export function acceptancePercentageOf(accepted: number, submitted: number): number {
  const value = roundedToCents((accepted / submitted) * 100);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The battery record as the board shows it: the placeholder without one, else the client's values with
 * the power source upper-cased, or "?" when it is unknown.
 */
export function displayBatteryOf(status: MinerStreamStatus | null): DeviceBattery {
  const battery = status?.deviceBattery;
  if (!battery) return DeviceBattery.placeholder;
  const plugged = battery.pluggedStatus.toLowerCase().includes("unknown")
    ? "?"
    : battery.pluggedStatus.toUpperCase();
  // The record is immutable: one already as shown ("AC") is shown as it is.
  if (plugged === battery.pluggedStatus) return battery;
  return new DeviceBattery(battery.temperature, battery.batteryLevel, plugged, battery.chargingStatus);
}

export interface StatusFigures {
  readonly status: MinerStreamStatus | null;
  readonly battery: DeviceBattery;
  /** Indexes into `batteryChargeStateValues` / `temperatureValueStatesValues`. */
  readonly batteryState: number;
  readonly temperatureState: number;
  readonly hashrateMh: number;
  readonly maxHashMh: number;
  readonly accepted: number;
  readonly submitted: number;
  readonly difficulty: number;
  readonly acceptancePercentage: number;
  /** Start of mining in ms since the epoch (fraction = µs); NaN when unknown. */
  readonly startMs: number;
}

const batteryIndex = new Map(batteryChargeStateValues.map((s, i) => [s, i]));
const temperatureIndex = new Map(temperatureValueStatesValues.map((s, i) => [s, i]));

/**
 * `megaHashOfRateText` of the two-decimal text a status shows for a rate ("12.50 kH/s"), worked
 * out from the number and the unit instead of writing that text and reading it back.
 */
function shownRateMh(rate: number, unit: string): number {
  return plausibleMegaHash(roundedToCents(rate) * megaHashFactor(unit));
}

function figuresOf(status: MinerStreamStatus | null): StatusFigures {
  const battery = displayBatteryOf(status);
  const [accepted, submitted] = solutionRateOf(status ? status.accepted : null);
  return {
    status,
    battery,
    batteryState: batteryIndex.get(BatteryService.getChargeState(battery))!,
    temperatureState: temperatureIndex.get(TemperatureService.getValueState(battery))!,
    hashrateMh: status ? shownRateMh(status.hashrate, status.hashrateUnit) : 0,
    maxHashMh: status ? shownRateMh(status.maxHashAchieved, status.hashrateUnit) : 0,
    accepted,
    submitted,
    difficulty: status ? (parseReal(status.difficulty) ?? 0) : 0,
    acceptancePercentage: status ? acceptancePercentageOf(accepted, submitted) : 0,
    startMs: status?.startTime ? status.startTime.epochMs + status.startTime.micros / 1000 : Number.NaN,
  };
}

/** Figures of a client without a (readable) status. */
export const kNoStatusFigures: StatusFigures = figuresOf(null);

// The figures ride on the status object itself under a private symbol (invisible to JSON and to
// key listings); objects that cannot take it fall back to a WeakMap. Both are keyed by identity.
const kFigures = Symbol("statusFigures");
const fallback = new WeakMap<object, StatusFigures>();

type Carrier = { [kFigures]?: StatusFigures };

/**
 * Figures of a last status given as its map form (or as the record). A map that does not read as a
 * status counts as no status; it came through our own reader, so that does not happen in practice.
 */
export function statusFiguresOf(lastStatus: MinerStreamStatusMap | MinerStreamStatus | null): StatusFigures {
  if (lastStatus === null) return kNoStatusFigures;
  const carried = (lastStatus as Carrier)[kFigures];
  if (carried !== undefined) return carried;
  const known = fallback.get(lastStatus);
  if (known !== undefined) return known;
  let status: MinerStreamStatus | null;
  try {
    status = lastStatus instanceof MinerStreamStatus ? lastStatus : MinerStreamStatus.fromMap(lastStatus);
  } catch {
    status = null;
  }
  const figures = status ? figuresOf(status) : kNoStatusFigures;
  if (Object.isExtensible(lastStatus)) {
    Object.defineProperty(lastStatus, kFigures, { value: figures, enumerable: false });
  } else {
    fallback.set(lastStatus, figures);
  }
  return figures;
}

/** Whole minutes of mining at `nowMs`, hours cut to two decimals, then back to whole minutes. */
export function uptimeMinutesAt(startMs: number, nowMs: number): number {
  if (Number.isNaN(startMs)) return 0;
  const minutes = Math.trunc((nowMs - startMs) / 60_000);
  // hours written with two decimals and read back; minutes × 5/3 is never halfway, so rounding agrees
  const hours = Math.round((minutes * 5) / 3) / 100;
  return Math.trunc(hours * 60);
}

/**
 * The map form of a decoded status for a board entry, carrying the figures of the status itself:
 * the alerts, the history and the counts all read the one set worked out for this status.
 */
export function boardStatusMap(status: MinerStreamStatus): MinerStreamStatusMap {
  const map = status.toMap();
  Object.defineProperty(map, kFigures, { value: statusFiguresOf(status), enumerable: false });
  return map;
}
