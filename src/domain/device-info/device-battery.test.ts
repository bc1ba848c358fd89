/*
 * Tests how a battery record is read from loosely typed client data and written back as JSON.
 * Charging names and integers are read leniently and fall back to Unknown or 0, while a missing
 * plug status or a root that is not an object must throw. The last cases hold the hand-built JSON
 * text to what JSON.stringify gives.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { DeviceBattery } from "./device-battery.ts";

describe("DeviceBattery", () => {
  // A known prefix is cut off and the rest is matched without regard to case. An unlisted prefix,
  // a trailing space or an empty name gives Unknown rather than an error.
  it.each([
    ["ChargingStatus.Charging", "Charging"],
    ["ChargingStatus.Discharging", "Discharging"],
    ["ChargingStatus.Full", "Full"],
    ["ChargingStatus.Unknown", "Unknown"],
    // what this program writes must read back with its state
    ["Full", "Full"],
    ["Charging", "Charging"],
    ["BatteryState.charging", "Charging"],
    ["BatteryState.discharging", "Discharging"],
    ["BatteryState.full", "Full"],
    ["BatteryState.connectedNotCharging", "Unknown"],
    ["Battery.Full", "Unknown"],
    ["ChargingStatus.", "Unknown"],
    ["Charging ", "Unknown"],
    ["", "Unknown"],
  ])("reads chargingStatus %j as %s", (text, expected) => {
    const battery = DeviceBattery.fromMap({
      temperature: "30",
      batteryLevel: "50",
      pluggedStatus: "AC",
      chargingStatus: text,
    });
    expect(battery.chargingStatus).toBe(expected);
  });

  it.each([
    [{ temperature: "31", batteryLevel: "77" }, 31, 77],
    [{ temperature: "hot", batteryLevel: "77.5" }, 0, 0],
    [{}, 0, 0],
    [{ temperature: 29, batteryLevel: "-1" }, 29, -1],
    [{ temperature: " 40 ", batteryLevel: null }, 40, 0],
  ])("reads integer texts leniently: %j", (fields, temperature, level) => {
    // The two required texts are fixed here, so a case can leave out either number without making
    // the read throw.
    const battery = DeviceBattery.fromMap({
      pluggedStatus: "USB",
      chargingStatus: "ChargingStatus.Full",
      ...fields,
    });
    expect([battery.temperature, battery.batteryLevel]).toEqual([temperature, level]);
  });

  it("requires pluggedStatus as a string and the record as an object", () => {
    expect(() =>
      DeviceBattery.fromMap({ temperature: "1", batteryLevel: "2", chargingStatus: "Full" }),
    ).toThrow(FormatError);
    // The missing numbers read as 0 without complaint, so the plug status is the first field to
    // fail, and the message names it.
    expect(() => DeviceBattery.fromMap({ pluggedStatus: 3 })).toThrow(/DeviceBattery\.pluggedStatus/);
    // "[1]" parses but is not an object, while "{oops" does not parse at all; both must end in the
    // same error type.
    expect(() => DeviceBattery.fromJson("[1]")).toThrow(FormatError);
    expect(() => DeviceBattery.fromJson("{oops")).toThrow(FormatError);
  });

  it("writes texts in key order with the bare charging name and reads them back equal", () => {
    const battery = new DeviceBattery(36, 85, "AC", "Charging");
    expect(battery.toJson()).toBe(
      '{"temperature":"36","batteryLevel":"85","pluggedStatus":"AC","chargingStatus":"Charging"}',
    );
    expect(DeviceBattery.fromJson(battery.toJson()).equals(battery)).toBe(true);
  });

  // toJson builds its text by hand, so these values probe where it could drift: negative zero,
  // which both sides write as 0, a large whole number, and quotes, a backslash, a control
  // character and a lone surrogate that need escaping.
  it.each([
    new DeviceBattery(-1, -1, "?", "Unknown"),
    new DeviceBattery(-0, 100, 'plug "A" \\ 😀 \u0001 \ud800', "Full"),
    new DeviceBattery(1e15, 7, "", "Discharging"),
  ])("%# writes what JSON.stringify of its map writes", (battery) => {
    expect(battery.toJson()).toBe(JSON.stringify(battery.toMap()));
  });
});
