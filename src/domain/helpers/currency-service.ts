const kUnitsPerCoinDigits = 8;
const kUnitsPerCoin = 10n ** BigInt(kUnitsPerCoinDigits);

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function toUnits(amount: bigint | number | string): bigint {
  if (typeof amount === "bigint") return amount;
  if (typeof amount === "number") {
    // Past 2^53 the number is already not the amount that was sent.
    if (!Number.isSafeInteger(amount)) throw new RangeError(`not an exact whole amount: ${amount}`);
    return BigInt(amount);
  }
  const text = amount.trim();
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`not a whole amount: "${amount}"`);
  return BigInt(text);
}

/** Plain decimal text of a number, without an exponent ("1e-7" gives "0.0000001"). */
function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`not an amount: ${x}`);
  const text = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = "", exp] = match;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exp);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Units of 10^-8 of a decimal coin text, rounded half away from zero past the 8th decimal. */
function unitsOfDecimal(text: string): bigint {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match || (match[2] === "" && !match[3])) throw new RangeError(`not an amount: "${text}"`);
  const [, sign, whole = "", fraction = ""] = match;
  let units = BigInt(
    (whole || "0") + fraction.slice(0, kUnitsPerCoinDigits).padEnd(kUnitsPerCoinDigits, "0"),
  );
  if ((fraction[kUnitsPerCoinDigits] ?? "0") >= "5") units += 1n;
  return sign === "-" ? -units : units;
}

export const CurrencyService = {
  /**
   * An amount in units of 10^-8 coin as coins with thousands separators and exactly 8 decimals,
   * e.g. 123456789 gives "1.23456789". Exact for any size: the digits never pass through a double.
   */
  formatAmount(amount: bigint | number | string): string {
    const units = toUnits(amount);
    const negative = units < 0n;
    const magnitude = negative ? -units : units;
    const whole = group((magnitude / kUnitsPerCoin).toString());
    const fraction = (magnitude % kUnitsPerCoin).toString().padStart(kUnitsPerCoinDigits, "0");
    return `${negative ? "-" : ""}${whole}.${fraction}`;
  },

  /**
   * An amount in coins, e.g. 1.5 gives "1.50000000". A decimal text is taken digit for digit;
   * digits past the 8th decimal are rounded instead of shifting the amount.
   */
  formatAmountInDouble(coins: number | string): string {
    const text = typeof coins === "number" ? plainDecimal(coins) : coins;
    return CurrencyService.formatAmount(unitsOfDecimal(text));
  },

  /** A decimal integer text with "," between thousands, e.g. "1234567" gives "1,234,567". */
  formatNonDecimal(integer: string | number | bigint): string {
    const units = toUnits(integer);
    return (units < 0n ? "-" : "") + group((units < 0n ? -units : units).toString());
  },
};
