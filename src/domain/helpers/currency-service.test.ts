/*
 * Checks the text produced for three kinds of input: whole units of 10^-8 coin, decimal coins and
 * plain integers. The expected values are literal strings, so separators, zero padding and sign
 * are compared character by character. Unreadable input has to throw RangeError rather than yield
 * some text.
 */
import { describe, expect, it } from "vitest";
import { CurrencyService } from "./currency-service.ts";

describe("CurrencyService.formatAmount", () => {
  it.each<[bigint | number | string, string]>([
    [123456789, "1.23456789"],
    [5, "0.00000005"],
    [0, "0.00000000"],
    [100000000, "1.00000000"],
    [123456789012, "1,234.56789012"],
    [99999999, "0.99999999"],
    [2100000000000000, "21,000,000.00000000"],
    // Past 2^53: a double would round these.
    [9007199254740993n, "90,071,992.54740993"],
    ["123456789012345678901234567", "1,234,567,890,123,456,789.01234567"],
    [-5, "-0.00000005"],
  ])("%s gives %s", (amount, text) => {
    expect(CurrencyService.formatAmount(amount)).toBe(text);
  });

  // A double can hold 2 ** 53 + 2, yet it is refused because it lies past the safe integer range,
  // where neighbouring amounts collapse into one number. The empty text fails the digit pattern;
  // BigInt("") alone would give 0n.
  it.each([[2 ** 53 + 2], [1.5], [Number.NaN], ["12a"], [""]])(
    "refuses %s, which is not an exact whole amount",
    (amount) => {
      expect(() => CurrencyService.formatAmount(amount)).toThrow(RangeError);
    },
  );
});

describe("CurrencyService.formatAmountInDouble", () => {
  it.each<[number | string, string]>([
    [1.5, "1.50000000"],
    [3, "3.00000000"],
    [0, "0.00000000"],
    [0.00000001, "0.00000001"],
    [1e-7, "0.00000010"],
    [1234567.12345678, "1,234,567.12345678"],
    [1e21, "1,000,000,000,000,000,000,000.00000000"],
    // More than 8 decimals is rounded rather than read as ten times the amount.
    [0.123456789, "0.12345679"],
    [0.123456784, "0.12345678"],
    ["98765432109876.12345678", "98,765,432,109,876.12345678"],
    [-2.25, "-2.25000000"],
  ])("%s gives %s", (coins, text) => {
    expect(CurrencyService.formatAmountInDouble(coins)).toBe(text);
  });

  // A lone "." fits the decimal pattern, so it is refused by the separate check that a digit
  // stands on at least one side.
  it.each([[Number.POSITIVE_INFINITY], [Number.NaN], ["1.2.3"], ["."]])("refuses %s", (coins) => {
    expect(() => CurrencyService.formatAmountInDouble(coins)).toThrow(RangeError);
  });
});

describe("CurrencyService.formatNonDecimal", () => {
  it.each<[string | number, string]>([
    ["0", "0"],
    ["999", "999"],
    ["1000", "1,000"],
    ["1234567", "1,234,567"],
    ["12345678901234567890", "12,345,678,901,234,567,890"],
    [4096, "4,096"],
  ])("%s gives %s", (integer, text) => {
    expect(CurrencyService.formatNonDecimal(integer)).toBe(text);
  });

  it("refuses a text that is not a decimal integer", () => {
    expect(() => CurrencyService.formatNonDecimal("12.5")).toThrow(RangeError);
  });
});
