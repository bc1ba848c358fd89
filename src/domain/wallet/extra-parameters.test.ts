/*
 * Checks that option lines parse into flag and value pairs, print back in a normalised form, and
 * survive the JSON form. Malformed JSON must raise FormatError instead of giving a partial list.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { ExtraParameters } from "./extra-parameters.ts";

describe("ExtraParameters line form", () => {
  // In the first row the empty part between ";;" is skipped, and "  --no-color " is trimmed to a
  // bare flag. Printing puts a blank after each flag, so a bare one ends in a blank.
  it.each([
    [
      "-t 4;;  --no-color ; --cpu-priority   2",
      [
        { flag: "-t", paramValue: "4" },
        { flag: "--no-color", paramValue: "" },
        { flag: "--cpu-priority", paramValue: "2" },
      ],
      "-t 4;--no-color ;--cpu-priority 2",
    ],
    ["   ", null, ""],
    ["", null, ""],
    ["-x", [{ flag: "-x", paramValue: "" }], "-x "],
    ["--url a b c", [{ flag: "--url", paramValue: "a b c" }], "--url a b c"],
  ])("%j", (line, list, text) => {
    const params = ExtraParameters.format(line);
    expect(params.list).toEqual(list);
    expect(params.asString()).toBe(text);
  });

  it("round-trips through the JSON form", () => {
    const params = ExtraParameters.format("-t 4;--no-color");
    expect(params.toMap()).toEqual([
      { flag: "-t", paramValue: "4" },
      { flag: "--no-color", paramValue: "" },
    ]);
    expect(ExtraParameters.fromMap(params.toMap()).asString()).toBe("-t 4;--no-color ");
    expect(ExtraParameters.fromMap(null).toMap()).toBeNull();
    expect(ExtraParameters.fromMap(undefined).list).toBeNull();
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([
    [[{ flag: "-t" }]],
    [[{ flag: "-t", paramValue: 4 }]],
    [["-t 4"]],
    [{ flag: "-t", paramValue: "4" }],
  ])("rejects %j", (value) => {
    expect(() => ExtraParameters.fromMap(value)).toThrow(FormatError);
  });
});
