/*
 * Pins the texts and units for hash rates, above all at the 1.00001 threshold where the next
 * larger unit takes over.
 */
import { describe, expect, it } from "vitest";
import { HashCalculationService } from "./hash-calculation-service.ts";

describe("HashCalculationService", () => {
  it.each([
    ["1000", "1000.00 Gh"], // exactly 1e12 H/s is below 1.00001 Th
    ["1000.1", "1.00 Th"],
    ["12.34", "12.34 Gh"],
    ["15234.5678", "15.23 Th"],
    ["0.5", "500.00 Mh"],
    ["0.0000005", "0.50 kh"], // 500 H/s stays in kh below 1
    ["0", "0.00 kh"],
    ["-3", "-3000000.00 kh"],
    ["not a rate", "1000.00 Mh"], // taken as 1 GH/s
    ["", "1000.00 Mh"],
    ["1.0001e3", "1.00 Th"],
    [" 12.5 ", "12.50 Gh"],
  ])("%j GH/s reads %s", (text, shown) => {
    expect(HashCalculationService.computeFromString(text)).toBe(shown);
  });

  // 1_000_009_999_999 / 1e12 is 1.000009999999, just under the threshold, so it stays in Gh. 1000
  // reaches no threshold and gets "kh" as the fallback, while 1001 earns it with 1.001.
  it.each([
    [1_000_000_000_000, "Gh"],
    [1_000_010_000_000, "Th"],
    [1_000_009_999_999, "Gh"],
    [1000, "kh"],
    [1001, "kh"],
    [1_000_010, "Mh"],
    [0, "kh"],
    [-5, "kh"],
  ])("%d H/s is shown in %s", (n, unit) => {
    expect(HashCalculationService.getComponent(n).unit).toBe(unit);
  });
});
