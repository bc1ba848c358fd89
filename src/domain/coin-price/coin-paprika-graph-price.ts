/*
 * Turns one untyped price-history answer into a typed record and back. The root must be an object;
 * then price is checked pair by pair, the other lists only for being lists, and the two bounds for
 * being numbers. A missing or null field becomes an empty list or null, while one of the wrong
 * shape throws a FormatError that names it.
 */
import { asMap, FormatError, type JsonMap } from "../core/format-error.ts";

/** One [time in ms since the epoch, price in USD] pair of a price series. */
export type PricePair = readonly [number, number];

const kRecord = "CoinPaprikaGraphPrice";

function readPairs(map: JsonMap, key: string): PricePair[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(kRecord, key, "expected a list");
  return value.map((item, index) => {
    // Entries after the second are ignored. One short item fails the whole series, and the error
    // key carries its index, such as price[3].
    if (!Array.isArray(item) || item.length < 2) {
      throw new FormatError(kRecord, `${key}[${index}]`, "expected a [time, value] pair");
    }
    const [t, p] = item as unknown[];
    // JSON.parse turns 1e999 into Infinity, so the type check alone would let through a point that
    // no axis can place.
    if (typeof t !== "number" || !Number.isFinite(t) || typeof p !== "number" || !Number.isFinite(p)) {
      throw new FormatError(kRecord, `${key}[${index}]`, "expected two numbers");
    }
    return [t, p] as const;
  });
}

function readRawList(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(kRecord, key, "expected a list");
  return value;
}

function readOptionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new FormatError(kRecord, key, "expected a number");
  return value;
}

/** One price-history answer of the market graph service. */
export class CoinPaprikaGraphPrice {
  constructor(
    readonly price: readonly PricePair[],
    // Read for completeness; nothing draws them.
    readonly btc: readonly unknown[] = [],
    readonly marketCap: readonly unknown[] = [],
    readonly volume: readonly unknown[] = [],
    readonly priceLow: number | null = null,
    readonly priceHigh: number | null = null,
  ) {}

  static fromJson(value: unknown): CoinPaprikaGraphPrice {
    const map = asMap(value, kRecord);
    return new CoinPaprikaGraphPrice(
      readPairs(map, "price"),
      readRawList(map, "btc"),
      readRawList(map, "market_cap"),
      readRawList(map, "volume"),
      readOptionalNumber(map, "price_low"),
      readOptionalNumber(map, "price_high"),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads, so the result can be read back. The lists
   * are handed over, not copied.
   */
  toJson(): JsonMap {
    return {
      price: this.price,
      btc: this.btc,
      market_cap: this.marketCap,
      volume: this.volume,
      price_low: this.priceLow,
      price_high: this.priceHigh,
    };
  }
}
