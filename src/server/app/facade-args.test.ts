/*
 * Checks that the argument readers refuse wrong types, overlong texts and unlisted names with
 * exact messages, return good values as they are, and fail as a rejected promise inside later.
 */
import { describe, expect, it } from "vitest";
import { boolArg, later, oneOfArg, sourceIdArg, textArg } from "./facade-args.ts";

describe("façade argument readers", () => {
  it.each([
    ["a number for a text", () => textArg(7, "name"), "the name must be a text"],
    ["a text past its limit", () => textArg("abcd", "name", 3), "the name must be a text"],
    ["an object for a client id", () => sourceIdArg({}), "the client id must be a text"],
    ["a text for a flag", () => boolArg("true"), "expected true or false"],
    ["a name off the list", () => oneOfArg("2h", ["1h", "24h"], "range"), 'not a range: "2h"'],
    ["a non-text for a name", () => oneOfArg(1, ["1h"], "range"), "not a range: 1"],
  ])("refuses %s", (_case, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it("passes good values through unchanged", () => {
    // The limit is inclusive: three characters pass with a maximum of 3, while "abcd" is refused
    // above. There is no minimum, so an empty client id passes too.
    expect(textArg("abc", "name", 3)).toBe("abc");
    expect(sourceIdArg("")).toBe("");
    expect(boolArg(false)).toBe(false);
    expect(oneOfArg("24h", ["1h", "24h"], "range")).toBe("24h");
  });

  it("turns a bad argument into a rejected call", async () => {
    // Called directly, textArg would throw at once; later runs it inside a then callback, which
    // turns the throw into a rejection.
    await expect(later(() => textArg(1, "name"))).rejects.toThrow("the name must be a text");
    await expect(later(() => 5)).resolves.toBe(5);
  });
});
