/*
 * Checks that DeviceDetail still builds a full record when reads of the phone reject, and that the
 * facts it does get are tidied on the way in. Every case starts from facts whose three reads all
 * reject. The later ones spread over that set and replace a single read, so the values they check
 * come from that read while the others fall back.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery } from "./device-battery.ts";
import { DeviceDetail, type DeviceFacts } from "./device-detail.ts";

const failing: DeviceFacts = {
  cpu: () => Promise.reject(new Error("no /proc")),
  battery: () => Promise.reject(new Error("no battery service")),
  device: () => Promise.reject(new Error("no getprop")),
};

describe("DeviceDetail", () => {
  it("gives every default when no fact can be read, and says why once per fact", async () => {
    const lines: string[] = [];
    const info = await new DeviceDetail(failing, (line) => lines.push(line)).info();
    // Mineability is "failed" because "<unknown>" contains none of the architecture marks, so the
    // release "-" is not even looked at.
    expect(info.toData()).toEqual({
      brand: "-",
      model: "-",
      board: "-",
      device: "-",
      display: "-",
      fingerprint: "-",
      hardware: "<unknown>",
      buildId: "-",
      deviceId: "-",
      release: "-",
      cores: 2,
      architecture: "<unknown>",
      battery: { temperature: "0", batteryLevel: "0", pluggedStatus: "unknown", chargingStatus: "Unknown" },
      mineability: "failed",
    });
    // Each read catches its own rejection, so Promise.all still resolves and three failures log
    // three lines.
    expect(lines).toHaveLength(3);
    expect(lines.join("\n")).toContain("no getprop");
  });

  // A core count must be a positive integer, so 0 and 1.5 give the default while 1 is the lowest
  // accepted.
  it.each([
    [{ cores: 0, abi: "  " }, 2, "<unknown>"],
    [{ cores: 1.5, abi: null }, 2, "<unknown>"],
    [{ cores: 1, abi: " arm64-v8a " }, 1, "arm64-v8a"],
  ])("takes the CPU facts %j as %i cores of %s", async (cpu, cores, architecture) => {
    const facts: DeviceFacts = { ...failing, cpu: () => Promise.resolve(cpu) };
    const info = await new DeviceDetail(facts, () => undefined).info();
    expect(info.hardwareDetail).toEqual({ cores, architecture });
  });

  it("rounds battery facts to whole numbers and keeps the reported power source", async () => {
    const facts: DeviceFacts = {
      ...failing,
      battery: () =>
        Promise.resolve({
          temperature: 31.6,
          level: 76,
          pluggedStatus: "PLUGGED_AC",
          chargingStatus: "Charging",
        }),
    };
    const info = await new DeviceDetail(facts, () => undefined).info();
    expect(info.battery).toEqual(new DeviceBattery(32, 76, "PLUGGED_AC", "Charging"));
  });

  it("writes a battery record that reads back with its charging state", async () => {
    const facts: DeviceFacts = {
      ...failing,
      battery: () =>
        Promise.resolve({ temperature: 30, level: 100, pluggedStatus: "USB", chargingStatus: "Full" }),
    };
    const { battery } = await new DeviceDetail(facts, () => undefined).info();
    expect(DeviceBattery.fromJson(battery.toJson()).chargingStatus).toBe("Full");
    // The charging state must also read back from text that carries a "ChargingStatus." prefix.
    expect(
      DeviceBattery.fromMap({ ...battery.toMap(), chargingStatus: "ChargingStatus.Full" }).chargingStatus,
    ).toBe("Full");
  });
});
