import { asMap, FormatError, parseJsonMap, type JsonMap } from "../core/format-error.ts";

const kRecord = "ChainStatus";

/** The text of a JSON scalar, as the explorer's values are read; anything else is missing. */
function scalarText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new FormatError(kRecord, key, value === undefined ? "missing" : "expected a number or a text");
}

const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalText(map: JsonMap, key: string): string {
  const text = scalarText(map, key).trim();
  if (!kDecimal.test(text)) throw new FormatError(kRecord, key, `"${text}" is not a decimal number`);
  return text;
}

/** The map form of a summary as it crosses the bridge. */
export interface ChainStatusJson {
  difficulty: string;
  supply: number;
  hashrate: string;
  lastPrice: number;
  blockcount: number;
  /** The decimal texts as received, so exact figures can be drawn from them. */
  supplyText: string;
  lastPriceText: string;
}

/** The explorer's short summary of the chain. */
export class ChainStatus {
  constructor(
    readonly difficulty: string,
    readonly supply: number,
    readonly hashrate: string,
    readonly lastPrice: number,
    readonly blockcount: number,
    readonly supplyText: string = String(supply),
    readonly lastPriceText: string = String(lastPrice),
  ) {}

  /** One element of the summary's "data" list. */
  static fromMap(value: unknown): ChainStatus {
    const map = asMap(value, kRecord);
    const difficulty = scalarText(map, "difficulty");
    const supplyText = decimalText(map, "supply");
    const hashrate = scalarText(map, "hashrate");
    const lastPriceText = decimalText(map, "lastPrice");
    const blockText = scalarText(map, "blockcount").trim();
    if (!/^[+-]?\d+$/.test(blockText) || !Number.isSafeInteger(Number(blockText))) {
      throw new FormatError(kRecord, "blockcount", `"${blockText}" is not an integer`);
    }
    // Read and not kept.
    void map.difficultyHybrid;
    void map.connections;
    return new ChainStatus(
      difficulty,
      Number(supplyText),
      hashrate,
      Number(lastPriceText),
      Number(blockText),
      supplyText,
      lastPriceText,
    );
  }

  /** The whole "/ext/summary" answer: element 0 of its "data" list. */
  static fromSummaryBody(body: string): ChainStatus {
    const data = parseJsonMap(body, kRecord).data;
    if (!Array.isArray(data)) throw new FormatError(kRecord, "data", "expected a list");
    if (data.length === 0) throw new FormatError(kRecord, "data", "the list is empty");
    return ChainStatus.fromMap(data[0]);
  }

  static fromJson(json: ChainStatusJson): ChainStatus {
    return new ChainStatus(
      json.difficulty,
      json.supply,
      json.hashrate,
      json.lastPrice,
      json.blockcount,
      json.supplyText,
      json.lastPriceText,
    );
  }

  toJson(): ChainStatusJson {
    return {
      difficulty: this.difficulty,
      supply: this.supply,
      hashrate: this.hashrate,
      lastPrice: this.lastPrice,
      blockcount: this.blockcount,
      supplyText: this.supplyText,
      lastPriceText: this.lastPriceText,
    };
  }
}

/**
 * BTC times 10^8, cut toward zero, worked out on the decimal digits: 0.00000029 is 29 satoshi,
 * where the product of the double with 1e8 would give 28.999999999999996 and lose one.
 */
export function satoshiOf(decimal: string): bigint {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(decimal.trim());
  if (!match || (!match[2] && !match[3])) throw new RangeError(`not a decimal number: "${decimal}"`);
  const [, sign, whole = "", fraction = "", exp = "0"] = match;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, "") || "0";
  // Position of the decimal point in `digits`, after moving it 8 places right.
  const point = digits.length - fraction.length + Number(exp) + 8;
  const integer =
    point <= 0
      ? "0"
      : point >= digits.length
        ? digits + "0".repeat(point - digits.length)
        : digits.slice(0, point);
  const value = BigInt(integer);
  return sign === "-" ? -value : value;
}

/** The shortest decimal text that reads back as the same number; exponent form below 0.000001. */
export function btcPriceText(price: number): string {
  return String(price);
}
