/*
 * Reads the coin's statistics from an untyped answer, holds them as an immutable record and writes
 * them in two forms: snake_case keys for the outside form, camelCase for the typed JSON. Reading
 * from outside is lenient with numbers, which become 0 when unreadable, but strict about the root
 * object and the seven-day list. A separate function turns the typed JSON into display texts.
 */
import { asMap, FormatError, type JsonMap } from "../core/format-error.ts";

const kRecord = "CoinPrice";

/**
 * Number alone would read an empty text as 0 and "0x10" as 16, and would accept "Infinity". The
 * pattern admits plain decimals such as "12.", ".5" or "-1.5e3" and refuses "1,000".
 */
const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value turned into text and read as a decimal number; 0 when it does not read. */
export function decimalOrZero(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!kDecimal.test(text)) return 0;
  // A text such as "1e999" fits the pattern but overflows to Infinity, so the result is checked
  // again and becomes 0.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export interface CoinPriceJson {
  volume24: number;
  circulating: number;
  marketCap: number;
  priceUsd: number;
  change7d: number;
  totalSupply: number;
  price7d: number[];
}

/** The coin's price, volume, market cap and supply from the pool statistics service. */
export class CoinPrice {
  constructor(
    readonly volume24: number,
    readonly circulating: number,
    readonly marketCap: number,
    readonly priceUsd: number,
    readonly change7d: number,
    readonly totalSupply: number,
    readonly price7d: readonly number[],
  ) {}

  static fromMap(value: unknown): CoinPrice {
    const map = asMap(value, kRecord);
    const recent = map.price_7d;
    // The one field that must be present. The others read as 0 when missing, and so does an
    // unreadable entry inside this list.
    if (!Array.isArray(recent)) throw new FormatError(kRecord, "price_7d", "expected a list");
    return new CoinPrice(
      decimalOrZero(map.volume_24),
      decimalOrZero(map.circulating),
      decimalOrZero(map.market_cap),
      decimalOrZero(map.price_USD),
      decimalOrZero(map.change_7d),
      decimalOrZero(map.total_supply),
      recent.map(decimalOrZero),
    );
  }

  /**
   * Takes values that are already typed as they are, without decimalOrZero, and keeps the given
   * list rather than a copy.
   */
  static fromJson(json: CoinPriceJson): CoinPrice {
    return new CoinPrice(
      json.volume24,
      json.circulating,
      json.marketCap,
      json.priceUsd,
      json.change7d,
      json.totalSupply,
      json.price7d,
    );
  }

  /** Only the USD price is ever replaced. */
  copyWith({ priceUsd }: { priceUsd?: number }): CoinPrice {
    // `??` falls back only when no price is given, so a price of 0 does replace the old one.
    return new CoinPrice(
      this.volume24,
      this.circulating,
      this.marketCap,
      priceUsd ?? this.priceUsd,
      this.change7d,
      this.totalSupply,
      this.price7d,
    );
  }

  toMap(): JsonMap {
    return {
      volume_24: this.volume24,
      circulating: this.circulating,
      market_cap: this.marketCap,
      price_USD: this.priceUsd,
      change_7d: this.change7d,
      total_supply: this.totalSupply,
      price_7d: [...this.price7d],
    };
  }

  /**
   * The list is copied because the JSON type lets its holder change it, which must not reach this
   * record.
   */
  toJson(): CoinPriceJson {
    return {
      volume24: this.volume24,
      circulating: this.circulating,
      marketCap: this.marketCap,
      priceUsd: this.priceUsd,
      change7d: this.change7d,
      totalSupply: this.totalSupply,
      price7d: [...this.price7d],
    };
  }
}

/** The four labelled values of the supply tab. */
export function coinPriceFigures(price: CoinPriceJson): { title: string; value: string }[] {
  // The values are scaled before rounding: a volume of 1234567 shows as "1234.57 K $", a market
  // cap of 2500000 as "2.50 M $".
  return [
    { title: "PRICE", value: price.priceUsd.toFixed(2) + " " + "$" },
    { title: "24HR VOLUME", value: (price.volume24 / 1000).toFixed(2) + " K " + "$" },
    { title: "MARKET CAP", value: (price.marketCap / 1000000).toFixed(2) + " M " + "$" },
    { title: "TOTAL SUPPLY", value: (price.totalSupply / 1000000).toFixed(2) + " M " + "$" },
  ];
}
