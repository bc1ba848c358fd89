/*
 * Checks a JSON reader and writer that keep 40.0 apart from 40. Parsing wraps a number written
 * with a fraction or exponent in `JsonReal`, writing turns the wrapper back into text with a
 * fraction, and malformed input must end in a `FormatError`.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { JsonReal, parseJsonKeepingReals, stringifyKeepingReals } from "./real-json.ts";

describe("parseJsonKeepingReals", () => {
  it("tells real literals from whole ones", () => {
    const value = parseJsonKeepingReals(
      '{"a": 40.0, "b": 40, "c": -1e3, "d": [1, 2.5], "e": "x\\u0041", "f": null}',
    );
    expect(value).toEqual({
      a: new JsonReal(40),
      b: 40,
      c: new JsonReal(-1000),
      d: [1, new JsonReal(2.5)],
      e: "xA",
      f: null,
    });
  });

  it("keeps a __proto__ key as data", () => {
    const value = parseJsonKeepingReals('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // Plain assignment to this key would swap the map's prototype and leave no own key, so both
    // effects are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__"]);
  });

  it.each([
    '{"a": 01}',
    "{a: 1}",
    '{"a": 1,}',
    "[1 2]",
    '"\u0001"',
    "1 2",
    "",
    "tru",
    "{".repeat(300) + "}".repeat(300),
  ])("rejects %j like JSON.parse does", (text) => {
    expect(() => parseJsonKeepingReals(text)).toThrow(FormatError);
  });

  it("agrees with JSON.parse on ordinary documents", () => {
    // No number here has a fraction or exponent: a `JsonReal` would not equal JSON.parse's plain
    // number.
    const text = '{"s": "a\\"b\\n", "t": true, "l": [[], {}], "n": -0, "big": 12345678901}';
    expect(parseJsonKeepingReals(text)).toEqual(JSON.parse(text));
  });

  it("writes reals back with their fraction", () => {
    expect(stringifyKeepingReals({ a: new JsonReal(40), b: 40, c: [new JsonReal(2.5)], d: null })).toBe(
      '{"a":40.0,"b":40,"c":[2.5],"d":null}',
    );
  });
});
