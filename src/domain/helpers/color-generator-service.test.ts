/*
 * Pins the exact ARGB integers the colour helpers return, as unsigned 32-bit values.
 */
import { describe, expect, it } from "vitest";
import { argb, ColorGeneratorService } from "./color-generator-service.ts";

describe("ColorGeneratorService", () => {
  it.each([
    [0xff4aa658, 0xd94aa658],
    [0x104aa658, 0xd94aa658],
    [0x00000000, 0xd9000000],
  ])("makeLight(%s) is %s", (color, light) => {
    expect(ColorGeneratorService.makeLight(color)).toBe(light);
  });

  it.each([
    [0xff4aa658, 0xff020202],
    [0x80d4313e, 0x80020202],
    [0x00ffffff, 0x00020202],
  ])("makeDark(%s) is %s", (color, dark) => {
    expect(ColorGeneratorService.makeDark(color)).toBe(dark);
  });

  // Alpha 0xd9 is 217, and 217 / 255 = 0.85098, which toCss rounds to three decimals.
  it("writes CSS text", () => {
    expect(argb.toCss(0xd94aa658)).toBe("rgba(74, 166, 88, 0.851)");
  });
});
