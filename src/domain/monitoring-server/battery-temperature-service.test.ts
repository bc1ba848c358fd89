/*
 * Pins down how battery readings are classified by charge and by temperature, including the icon
 * for each class and the tallies. Both services receive real `DeviceBattery` records built by one
 * small helper, and the tables place values on both sides of the thresholds. The remaining cases
 * cover missing readings, the single-callback promise of `getState`, and tallies that leave their
 * start value alone.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery, type ChargingStatus } from "../device-info/device-battery.ts";
import {
  BatteryService,
  batteryChargeStateValues,
  kBatteryCounterOfState,
  kZeroBatteryStates,
  type BatteryChargeState,
} from "./battery-service.ts";
import {
  TemperatureService,
  kZeroTemperatureStates,
  type TemperatureValueStates,
} from "./temperature-service.ts";

/**
 * The default of 30 degrees is not negative, so the both-negative rule for unknown stays out of
 * play unless a test passes its own temperature.
 */
const battery = (level: number, status: ChargingStatus, temperature = 30) =>
  new DeviceBattery(temperature, level, "AC", status);

describe("BatteryService", () => {
  // Pairs such as 85/84, 45/44 and 25/24 fix the bounds as inclusive from below. The 101 rows show
  // that full needs exactly 100, and -1 while charging still counts as low charge.
  it.each<[number, ChargingStatus, BatteryChargeState, string]>([
    [100, "Charging", "batteryFullCharge", "batt-high-charging.gif"],
    [100, "Full", "batteryFullChargeOnHold", "batt-full.png"],
    [100, "Discharging", "batteryFullNoCharge", "batt-full-nocharge.png"],
    [90, "Full", "batteryHighCharge", "batt-high-charging.gif"],
    [101, "Charging", "batteryHighCharge", "batt-high-charging.gif"],
    [85, "Charging", "batteryHighCharge", "batt-high-charging.gif"],
    [84, "Charging", "batteryMidCharge", "batt-medium-charging.png"],
    [45, "Charging", "batteryMidCharge", "batt-medium-charging.png"],
    [44, "Charging", "batteryMidLowCharge", "batt-mid-low-charging.png"],
    [25, "Charging", "batteryMidLowCharge", "batt-mid-low-charging.png"],
    [24, "Charging", "batteryLowCharge", "batt-low-charging.png"],
    [-1, "Charging", "batteryLowCharge", "batt-low-charging.png"],
    [101, "Discharging", "batteryMidNoCharge", "batt-medium.png"],
    [99, "Discharging", "batteryMidNoCharge", "batt-medium.png"],
    [85, "Discharging", "batteryMidNoCharge", "batt-medium.png"],
    [84, "Discharging", "batteryMidLowNoCharge", "batt-mid-low.png"],
    [45, "Discharging", "batteryMidLowNoCharge", "batt-mid-low.png"],
    [44, "Discharging", "batteryLowNoCharge", "batt-low.png"],
    [10, "Discharging", "batteryLowNoCharge", "batt-low.png"],
    [60, "Unknown", "unknown", "batt-unknown.png"],
  ])("level %d %s is %s with icon %s", (level, status, state, icon) => {
    expect(BatteryService.getChargeState(battery(level, status))).toBe(state);
    // The icon cannot stand in for the state check, because full charge and high charge share one
    // file.
    expect(BatteryService.getStateImagePath(battery(level, status))).toBe(icon);
  });

  it("classifies the placeholder and a discharging record with no data as unknown", () => {
    expect(BatteryService.getChargeState(DeviceBattery.placeholder)).toBe("unknown");
    // Level and temperature are both negative here; the next check raises the temperature to 20,
    // and that alone turns the result into low.
    expect(BatteryService.getChargeState(battery(-1, "Discharging", -1))).toBe("unknown");
    expect(BatteryService.getChargeState(battery(-1, "Discharging", 20))).toBe("batteryLowNoCharge");
  });

  it("calls exactly one callback", () => {
    const calls: string[] = [];
    // Every callback logs its state name and returns the name's length, so one call reveals both
    // which callback ran and whether its result is passed through.
    const on = Object.fromEntries(
      batteryChargeStateValues.map((s) => [s, () => (calls.push(s), s.length)]),
    ) as Record<BatteryChargeState, () => number>;
    // Level 50 while charging misses 85 but reaches 45, so the mid-charge callback runs and 16
    // comes back.
    expect(BatteryService.getState(battery(50, "Charging"), on)).toBe("batteryMidCharge".length);
    expect(calls).toEqual(["batteryMidCharge"]);
  });

  it("counts 100 charging, 100 full and 30 discharging into three counters", () => {
    // Each call returns a new tally, so the result has to be assigned back or the earlier counts
    // are lost.
    let states = kZeroBatteryStates;
    for (const b of [battery(100, "Charging"), battery(100, "Full"), battery(30, "Discharging")])
      states = BatteryService.countStates(states, b);
    // The 30 % battery lands in `low` because it is discharging and below 45.
    expect(states).toEqual({ ...kZeroBatteryStates, fullCharge: 1, fullChargeOnHold: 1, low: 1 });
    // The start value is shared by all recounts, so a count leaking into it would spoil later
    // ones.
    expect(kZeroBatteryStates.fullCharge).toBe(0);
    // Eleven distinct counters for eleven states: no two states are merged into one count.
    expect(new Set(Object.values(kBatteryCounterOfState)).size).toBe(11);
  });
});

describe("TemperatureService", () => {
  // Rows such as 55/54, 45/44, 28/27 and 12/11 sit on either side of a step, with the lower bound
  // belonging to the hotter state. At -1 the level is still 50, so the result is the coldest
  // state, not unknown.
  it.each<[number, TemperatureValueStates, string]>([
    [55, "hot4", "temp-hot4.gif"],
    [54, "hot3", "temp-hot3.gif"],
    [45, "hot3", "temp-hot3.gif"],
    [44, "hot2", "temp-hot2.gif"],
    [36, "hot2", "temp-hot2.gif"],
    [32, "hot1", "temp-hot1.png"],
    [31, "hotFair", "temp-hot-fair.png"],
    [30, "hotFair", "temp-hot-fair.png"],
    [28, "fair", "temp-fair.png"],
    [27, "coldFair", "temp-cold-fair.png"],
    [24, "cold1", "temp-cold1.png"],
    [18, "cold2", "temp-cold2.gif"],
    [12, "cold3", "temp-cold3.gif"],
    [11, "cold4", "temp-cold4.gif"],
    [0, "cold4", "temp-cold4.gif"],
    [-1, "cold4", "temp-cold4.gif"],
  ])("%d °C is %s with icon %s", (temperature, state, icon) => {
    expect(TemperatureService.getValueState(battery(50, "Discharging", temperature))).toBe(state);
    expect(TemperatureService.getStateImagePath(battery(50, "Discharging", temperature))).toBe(icon);
  });

  it("is unknown only when level and temperature are both negative, whatever the charging state", () => {
    expect(TemperatureService.getValueState(DeviceBattery.placeholder)).toBe("unknown");
    expect(TemperatureService.getStateImagePath(DeviceBattery.placeholder)).toBe("temp-unknown.png");
    // An "Unknown" charging status makes the battery state unknown but has no effect on the
    // temperature state.
    expect(TemperatureService.getValueState(battery(60, "Unknown", 33))).toBe("hot1");
    // A negative level alone is not enough: 40 degrees still reads as `hot2`.
    expect(TemperatureService.getValueState(battery(-1, "Charging", 40))).toBe("hot2");
  });

  it("counts into the counter of the same name", () => {
    // The inner call's tally is the input of the outer one, so both counts must survive in the
    // final result.
    const states = TemperatureService.countStates(
      TemperatureService.countStates(kZeroTemperatureStates, battery(50, "Full", 40)),
      DeviceBattery.placeholder,
    );
    expect(states).toEqual({ ...kZeroTemperatureStates, hot2: 1, unknown: 1 });
  });
});
