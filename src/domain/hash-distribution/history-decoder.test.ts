import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { decodeHistory } from "./history-decoder.ts";

describe("decodeHistory", () => {
  it.each<[unknown[], number[]]>([
    [
      [100, 5, -3, "x", 7],
      [100, 105, 102, -1, 107],
    ],
    // After a gap the difference counts from the first sample, here the gap itself.
    [
      ["x", 5],
      [-1, 4],
    ],
    [
      [50, "z", "z", 10],
      [50, -1, -1, 60],
    ],
    // A difference of −1 right after a gap is added to the gap: −2, not first − 1.
    [
      [50, "x", -1, 3],
      [50, -1, -2, 1],
    ],
    // Differences may carry fractions; the sum is cut to a whole number.
    [
      [10, 2.7, -0.9],
      [10, 12, 11],
    ],
    [
      ["7", "3"],
      [7, 10],
    ],
    [[0], [0]],
  ])("%j decodes to %j", (elements, decoded) => {
    expect(decodeHistory(elements)).toEqual(decoded);
  });

  it.each<[unknown[]]>([[[1.5, 2]], [["abc"]], [[10, "y"]], [[10, null]], [[10, {}]]])(
    "refuses %j",
    (elements) => {
      expect(() => decodeHistory(elements)).toThrow(FormatError);
    },
  );
});
