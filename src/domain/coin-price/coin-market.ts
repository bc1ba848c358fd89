/*
 * Turns the explorer's market answer into `CoinMarket` objects and works out the link and badge
 * colour for one market. `listFromBody` hands each element to `fromMap`, which either converts it
 * or throws a `FormatError` that ends the whole list. `toJson` and `fromJson` carry a market as a
 * plain object, the form `marketUrl` takes.
 */
import { asMap, FormatError, parseJsonMap, type JsonMap } from "../core/format-error.ts";
import { decimalOrZero } from "./coin-price.ts";

const kRecord = "CoinMarket";

/**
 * An empty text passes; a number does not, unlike in `optionalText`.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new FormatError(kRecord, key, "expected a text");
  return value;
}

/**
 * The fallback covers only undefined and null. An object or a list still throws, so optional does
 * not mean that anything is accepted.
 */
function optionalText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new FormatError(kRecord, key, "expected a text");
}

export interface CoinMarketJson {
  url: string;
  ref: string;
  pair: string;
  base: string;
  target: string;
  /**
   * 0 when the received price did not read as a number, so 0 doesn't have to mean a free coin.
   */
  usdPrice: number;
  ident: string;
  trust: string;
}

/** One exchange market that trades the coin. */
export class CoinMarket {
  constructor(
    readonly url: string,
    readonly ref: string,
    readonly pair: string,
    readonly base: string,
    readonly target: string,
    readonly usdPrice: number,
    readonly ident: string,
    readonly trust: string,
  ) {}

  static fromMap(value: unknown): CoinMarket {
    const map = asMap(value, kRecord);
    // `refurl` counts only when `ref` is no text; an empty `ref` is still a text and wins.
    const ref = typeof map.ref === "string" ? map.ref : map.refurl;
    if (typeof ref !== "string")
      throw new FormatError(kRecord, "ref", 'expected a text under "ref" or "refurl"');
    // Read and not kept; a market list with a bad one of these is not trusted as a whole.
    if (typeof map.ico !== "string") throw new FormatError(kRecord, "ico", "expected a text");
    // Both 1718049600 and "1718049600" pass, while 1.5 becomes "1.5" and fails the pattern.
    const stamp = typeof map.timestamp === "number" ? String(map.timestamp) : map.timestamp;
    if (typeof stamp !== "string" || !/^[+-]?\d+$/.test(stamp.trim())) {
      throw new FormatError(kRecord, "timestamp", "expected an integer");
    }
    // Called only for its check: a missing `src` is fine, an object or a list throws.
    optionalText(map, "src", "");
    return new CoinMarket(
      requiredText(map, "url"),
      ref,
      requiredText(map, "pair"),
      requiredText(map, "base"),
      requiredText(map, "target"),
      decimalOrZero(map.usd_price),
      optionalText(map, "ident", ""),
      optionalText(map, "trust", "-1"),
    );
  }

  /** The "data" list of the market answer; one bad element fails the list. */
  static listFromBody(body: string): CoinMarket[] {
    const data = parseJsonMap(body, kRecord).data;
    if (!Array.isArray(data)) throw new FormatError(kRecord, "data", "expected a list");
    return data.map((element) => CoinMarket.fromMap(element));
  }

  static fromJson(json: CoinMarketJson): CoinMarket {
    return new CoinMarket(
      json.url,
      json.ref,
      json.pair,
      json.base,
      json.target,
      json.usdPrice,
      json.ident,
      json.trust,
    );
  }

  toJson(): CoinMarketJson {
    return {
      url: this.url,
      ref: this.ref,
      pair: this.pair,
      base: this.base,
      target: this.target,
      usdPrice: this.usdPrice,
      ident: this.ident,
      trust: this.trust,
    };
  }
}

/** The market's trading page: the reference, made absolute and filled with the pair's symbols. */
export function marketUrl(market: CoinMarketJson): string {
  // The placeholders are still in the link here; they are filled after the address is complete.
  let link = market.ref.includes("http") ? market.ref : market.url + "/" + market.ref;
  const base = market.base.toLowerCase();
  const target = market.target.toLowerCase();
  // A text pattern replaces just the first match, so a second "basic-trade" later in the path is
  // kept.
  if (link.includes("stex")) link = link.replace("basic-trade", "trading");
  // The replacements are functions so that a "$" in a symbol is inserted as it stands. Brackets go
  // last: "[Base]_[target]" becomes "[zenx]_[usdt]", then "zenx_usdt".
  return link
    .replace(/BASE/gi, () => base)
    .replace(/TARGET/gi, () => target)
    .replace(/[[\]]/g, "");
}

export type TrustColor = "green" | "yellow" | "orange" | "red" | "grey";

/**
 * The match is exact, so "Green" gives grey, as does the "-1" that `fromMap` fills in.
 */
export function trustColor(trust: string): TrustColor {
  return trust === "green" || trust === "yellow" || trust === "orange" || trust === "red" ? trust : "grey";
}
