/*
 * Pins the host and port rules of the monitoring setting form and the JSON round trip of the
 * stored setting. The rules return null for a pass or one fixed error text, so the tables compare
 * whole results. The record tests write a default setting, read it back, then feed damaged text
 * that must throw instead of giving a half-filled setting.
 */
import { describe, expect, it } from "vitest";
import {
  MonitoringSettingValidationLogic as V,
  portFromText,
} from "./monitoring-setting-validation-logic.ts";
import {
  MonitoringSetting,
  defaultMonitoringSetting,
  isUsableMonitoringSetting,
} from "./monitoring-setting.ts";

describe("monitoring setting rules", () => {
  it.each([
    ["192.168.1.20", null],
    ["0.0.0.0", null],
    ["255.255.255.255", null],
    ["", "MONITORING SERVER IS REQUIRED"],
    ["192.168.01.5", "FORMAT IS INVALID"],
    ["256.1.1.1", "FORMAT IS INVALID"],
    ["192.168.1", "FORMAT IS INVALID"],
    ["192.168.1.20 ", "FORMAT IS INVALID"],
    ["host.lan", "FORMAT IS INVALID"],
    // A second line must not slip an address through.
    ["junk\n192.168.1.20", "FORMAT IS INVALID"],
  ])("host %j → %s", (host, error) => {
    expect(V.monitoringServer(host)).toBe(error);
  });

  // 1 and 65536 are the nearest values outside the range 2 to 65535. "40a0" needs the digits-only
  // pattern, since parseInt alone would read it as 40.
  it.each([
    ["4040", null],
    ["2", null],
    ["65535", null],
    ["", "REQUIRED"],
    ["0", "INVALID RANGE"],
    ["1", "INVALID RANGE"],
    ["65536", "INVALID RANGE"],
    ["40a0", "INVALID RANGE"],
    ["-4040", "INVALID RANGE"],
    ["4040.5", "INVALID RANGE"],
  ])("port %j → %s", (port, error) => {
    expect(V.monitoringPort(port)).toBe(error);
  });

  it("keeps a port text that is not a number as 0", () => {
    expect([portFromText("4040"), portFromText("x"), portFromText("")]).toEqual([4040, 0, 0]);
  });
});

describe("monitoring setting record", () => {
  it("writes the stored JSON in key order with the type as its position, and reads it back", () => {
    const setting = defaultMonitoringSetting("0123456789ab");
    // Compared as text, so key order counts. The name takes the first 8 characters of the given
    // id: "0123456789ab" gives "01234567".
    expect(setting.toJson()).toBe(
      '{"id":"-1","name":"MONIT_ 01234567","monitoringServer":{"type":0,"hostServer":"192.168.0.0","hostPort":4040}}',
    );
    expect(MonitoringSetting.fromJson(setting.toJson())).toEqual(setting);
  });

  it.each([
    ["not JSON", "{"],
    ["no server", '{"id":"1","name":"n"}'],
    [
      "port as text",
      '{"id":"1","name":"n","monitoringServer":{"type":0,"hostServer":"1.2.3.4","hostPort":"4040"}}',
    ],
    [
      "unknown type",
      '{"id":"1","name":"n","monitoringServer":{"type":2,"hostServer":"1.2.3.4","hostPort":4040}}',
    ],
  ])("refuses a stored setting with %s", (_label, text) => {
    // The pattern is the shared start of MonitoringSetting and MonitoringServer, so an error from
    // either record matches.
    expect(() => MonitoringSetting.fromJson(text)).toThrow(/MonitoringS/);
  });

  it("counts the placeholder host as no setting", () => {
    expect(isUsableMonitoringSetting(defaultMonitoringSetting("x"))).toBe(false);
    expect(isUsableMonitoringSetting(null)).toBe(false);
  });
});
