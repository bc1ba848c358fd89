/*
 * Pins down how an ABI text and a release text become one of the four mineability results. The
 * tables call the pure functions directly, and the last case goes through DeviceInfoAndroid to
 * show that the record passes on its own cleaned values.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery } from "./device-battery.ts";
import { DeviceInfoAndroid } from "./device-info-android.ts";
import { HardwareDetail } from "./hardware-detail.ts";
import { mineable, releaseNumber, type Mineability } from "./mineability.ts";

describe("mineable", () => {
  // The ABI is tested first, so "armeabi-v7a" fails whatever the release. With a matching ABI, 7
  // passes, "8.1.0" reads as 0 and is "possible", and 6 or -3 is "unknown".
  it.each<[string, string, Mineability]>([
    ["arm64-v8a", "13", "passed"],
    ["arm64-v8a", "7", "passed"],
    ["armeabi-v7a", "13", "failed"],
    ["armeabi-v7a", "8.1.0", "failed"],
    ["x86_64", "11", "passed"],
    ["x86", "11", "failed"],
    ["arm64-v8a", "8.1.0", "possible"],
    ["arm64-v8a", "-", "possible"],
    ["arm64-v8a", "6", "unknown"],
    ["arm64-v8a", "1", "unknown"],
    ["arm64-v8a", "-3", "unknown"],
    ["AARCH64", "12", "passed"],
    ["ARMv8l", "9", "passed"],
    ["mips64", "10", "passed"],
    ["<unknown>", "13", "failed"],
    ["", "13", "failed"],
  ])("ABI %j with release %j is %s", (abi, release, result) => {
    expect(mineable(abi, release)).toBe(result);
  });

  // The twenty-digit text matches the digit pattern but is no safe integer, so it gives 0.
  it.each([
    ["13", 13],
    [" 12 ", 12],
    ["8.1.0", 0],
    ["14-beta", 0],
    ["", 0],
    ["99999999999999999999", 0],
  ])("reads the release %j as %i", (text, number) => {
    expect(releaseNumber(text)).toBe(number);
  });

  it("is decided from the device record's own architecture and release", () => {
    const battery = new DeviceBattery(30, 50, "AC", "Charging");
    expect(
      new DeviceInfoAndroid({ release: "13" }, battery, new HardwareDetail(8, "arm64-v8a")).mineable(),
    ).toBe("passed");
    // No ABI reported: "<unknown>", which does not match.
    const bare = new DeviceInfoAndroid({ release: "13" }, battery, new HardwareDetail(null, null));
    expect(bare.hardwareDetail.architecture).toBe("<unknown>");
    expect(bare.mineable()).toBe("failed");
  });
});
