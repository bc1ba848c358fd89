import {
  asMap,
  FormatError,
  parseJsonMap,
  readInt,
  readList,
  readString,
  type JsonMap,
} from "../core/format-error.ts";
import { HashCalculationService } from "../chain-status/hash-calculation-service.ts";
import { decodeHistory } from "./history-decoder.ts";

const kStatus = "MiningStatus";
const kPool = "MiningPoolDetail";

/** The member's value as text, the way the service's numbers may come quoted or not. */
function valueText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === "number" || typeof value === "string" || typeof value === "boolean") {
    return String(value).trim();
  }
  return value === null ? "null" : value === undefined ? "" : JSON.stringify(value);
}

function decimalOf(map: JsonMap, key: string, record: string): number {
  const text = valueText(map, key);
  const value = Number(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) || !Number.isFinite(value)) {
    throw new FormatError(record, key, `"${text}" is not a decimal number`);
  }
  return value;
}

function integerOf(map: JsonMap, key: string): number | null {
  const text = valueText(map, key);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function requiredIntegerOf(map: JsonMap, key: string, record: string): number {
  const value = integerOf(map, key);
  if (value === null) throw new FormatError(record, key, `"${valueText(map, key)}" is not an integer`);
  return value;
}

/** Percent with two decimals, read back as a number. A zero total gives 0 rather than Infinity. */
export function shareOf(part: number, total: number): number {
  const share = Number(((100 / total) * part).toFixed(2));
  return Number.isFinite(share) ? share : 0;
}

/** One pool of the statistics service's list. */
export interface MiningPoolDetail {
  readonly url: string;
  /** H/s. */
  readonly hashrate: number;
  readonly miners: number;
  readonly poolId: string;
  readonly workers: number;
  /** −1 when the service gave no readable height. */
  readonly lastblock: number;
  /** One sample per element; −1 marks a missing sample. */
  readonly history: readonly number[];
  readonly maxHistoryHash: number;
  /** Such as "Mh/s". */
  readonly historyUnit: string;
  readonly historyDenominator: number;
  readonly poolsHashShare: number;
  readonly networkHashShare: number;
}

export const MiningPoolDetail = {
  fromMap(value: unknown, networkHashrate: number, poolsHash: number): MiningPoolDetail {
    const map = asMap(value, kPool);
    const url = readString(map, "url", kPool);
    const hashrate = readInt(map, "hashrate", kPool);
    const miners = readInt(map, "miners", kPool);
    const poolId = readString(map, "pool_id", kPool);
    const workers = map.workers === undefined || map.workers === null ? 0 : readInt(map, "workers", kPool);
    const lastblock = integerOf(map, "lastblock") ?? -1;
    const history = decodeHistory(readList(map, "history", kPool));
    if (history.length === 0) throw new FormatError(kPool, "history", "the list is empty");
    const largest = Math.max(...history);
    const maxHistoryHash = largest < 1 ? 0 : largest;
    const component = HashCalculationService.getComponent(maxHistoryHash);
    return {
      url,
      hashrate,
      miners,
      poolId,
      workers,
      lastblock,
      history,
      maxHistoryHash,
      historyUnit: component.unit + "/s",
      historyDenominator: component.denominator,
      poolsHashShare: shareOf(hashrate, poolsHash),
      networkHashShare: shareOf(hashrate, networkHashrate),
    };
  },
};

/** The answer of the pool statistics data file: the network and how its hash rate is shared. */
export interface MiningStatus {
  /** H/s. */
  readonly hashrate: number;
  readonly poolsHash: number;
  /** Sorted by hash rate, largest first. */
  readonly data: readonly MiningPoolDetail[];
  /** Network hash rate that no listed pool accounts for, in H/s. */
  readonly unlistedHash: number;
  readonly unlistedHashShare: number;
}

export const MiningStatus = {
  fromMap(value: unknown): MiningStatus {
    const map = asMap(value, kStatus);
    const hashrate = decimalOf(map, "hashrate", kStatus);
    const poolsHash = requiredIntegerOf(map, "poolshash", kStatus);
    // Not shown, but an answer in which they are broken is not to be trusted.
    requiredIntegerOf(map, "maxhash", kStatus);
    decimalOf(map, "nethash_estimat", kStatus);
    const data = readList(map, "data", kStatus).map((pool, index) => {
      try {
        return MiningPoolDetail.fromMap(pool, hashrate, poolsHash);
      } catch (error) {
        if (error instanceof FormatError) {
          throw new FormatError(kStatus, `data[${index}].${error.key}`, error.message);
        }
        throw error;
      }
    });
    // A stable sort keeps the service's order between pools of equal rate.
    const sorted = [...data].sort((a, b) => b.hashrate - a.hashrate);
    const unlistedHash = hashrate - poolsHash;
    return {
      hashrate,
      poolsHash,
      data: sorted,
      unlistedHash,
      unlistedHashShare: shareOf(unlistedHash, hashrate),
    };
  },

  /** Decodes the body of "/data/zenorcoin.js". */
  fromBody(body: string): MiningStatus {
    return MiningStatus.fromMap(parseJsonMap(body, kStatus));
  },
};
