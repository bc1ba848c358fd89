/*
 * Checks what the client view models show for one client at a fixed moment: activity, icons,
 * colours, figures and placeholder texts. Each case builds an entry from shared defaults, changes
 * only the fields it is about, and passes it with kNow to a view model, so no clock has to be
 * faked. The list, mini card and grid models are often given the same entry, because they share
 * their time limits and have to agree on them.
 */
import { describe, expect, it } from "vitest";
import { DeviceBattery } from "../device-info/device-battery.ts";
import { kDefaultStreamStatus, type MinerStreamStatusChanges } from "../miner/miner-stream-status.ts";
import { DateTime } from "./date-time.ts";
import { MiningClientGridCardVM } from "./mining-client-grid-card-vm.ts";
import { MiningClientMiniCardVM } from "./mining-client-mini-card-vm.ts";
import { MiningClientVM } from "./mining-client-vm.ts";
import type { MonitoringClientEntry } from "./monitoring-client-entry.ts";

/**
 * Months count from zero in Date.UTC, so this is noon on 1 March 2024.
 */
const kNow = Date.UTC(2024, 2, 1, 12, 0, 0);
const kHour = 3_600_000;

/**
 * The unit and the battery come after the spread so that they replace what toMap wrote. Mining
 * starts one hour before kNow unless the changes say otherwise, which is where an uptime of "1.00
 * Hr" comes from.
 */
const statusMap = (
  changes: MinerStreamStatusChanges = {},
  battery: DeviceBattery | null = null,
  unit = "Mh/s",
) => ({
  ...kDefaultStreamStatus
    .copyWith({ startTime: DateTime.fromEpochMs(kNow - kHour), accepted: "12/13", hashrate: 1.5, ...changes })
    .toMap(),
  hashrateUnit: unit,
  deviceBattery: battery ? battery.toJson() : "",
});

/**
 * By default an active client, last heard five seconds ago. lastHeardAt has to stay null for
 * lastStatusAt to count, since silenceStartOf prefers lastHeardAt when there is a status.
 */
const entry = (fields: Partial<MonitoringClientEntry> = {}): MonitoringClientEntry => ({
  sourceId: "a1",
  name: "Phone A",
  connected: true,
  statusCount: 3,
  connectedAt: kNow - 2 * kHour,
  lastStatus: statusMap(),
  lastStatusAt: kNow - 5_000,
  lastStatusId: "a1",
  lastHeardAt: null,
  ...fields,
});

const silentFor = (seconds: number, fields: Partial<MonitoringClientEntry> = {}) =>
  entry({ lastStatusAt: kNow - seconds * 1000, ...fields });

describe("activity of a client", () => {
  // The rows sit on both sides of the limits of 10 and 180 seconds. A limit belongs to the later
  // band: 9.999 s is cut to 9 and still fresh, while 10 s is not, and 179.999 s is active while
  // 180 s is idle.
  it.each([
    [0, "active", "sync.gif", "#FF9800"],
    [9, "active", "sync.gif", "#FF9800"],
    [9.999, "active", "sync.gif", "#FF9800"],
    [10, "active", "wireless-on.gif", "#4CAF50"],
    [179, "active", "wireless-on.gif", "#4CAF50"],
    [179.999, "active", "wireless-on.gif", "#4CAF50"],
    [180, "idle", "wireless-sync.png", "#673AB7"],
    [3600, "idle", "wireless-sync.png", "#673AB7"],
  ])("%d s after the last status: %s, %s, block %s", (seconds, state, icon, block) => {
    const vm = new MiningClientVM(silentFor(seconds), kNow);
    expect(vm.activityState).toBe(state);
    // Each callback returns its own number, so the result tells which one was called; a 0 would
    // mean the client was taken for inactive.
    expect(
      vm.activityStates(
        () => 1,
        () => 2,
        () => 0,
      ),
    ).toBe(state === "active" ? 1 : 2);
    expect(vm.connectionState).toBe(icon);
    expect(new MiningClientMiniCardVM(silentFor(seconds), kNow).connectionState).toBe(icon);
    expect(new MiningClientGridCardVM(silentFor(seconds), kNow).connectionBlock).toBe(block);
  });

  // The connected flag is tested before the count and the age, so a status only five seconds old
  // does not make the client active.
  it("shows a restored client as inactive although it has a status", () => {
    const vm = new MiningClientVM(silentFor(5, { connected: false, statusCount: 0 }), kNow);
    expect([vm.activityState, vm.cardColor, vm.fontColor, vm.connectionState]).toEqual([
      "inactive",
      "#BDBDBD",
      "#424242",
      "wireless-off.png",
    ]);
    expect(vm.batteryIcon.tint).toBe("#424242");
    // The count keeps its default of 3 here, so the red comes from the closed connection alone.
    expect(new MiningClientGridCardVM(silentFor(5, { connected: false }), kNow).connectionBlock).toBe(
      "#F44336",
    );
  });

  // A two-second-old status would be fresh by age, but activity needs a statusCount of at least 1,
  // and the grid square tests the count before the time.
  it("keeps a connected client idle and amber until it counts a status in this connection", () => {
    const vm = new MiningClientVM(silentFor(2, { statusCount: 0 }), kNow);
    expect([vm.activityState, vm.cardColor, vm.fontColor, vm.iconTint]).toEqual([
      "idle",
      "#FFECB3",
      "#795548",
      "#5D4037",
    ]);
    expect(new MiningClientGridCardVM(silentFor(2, { statusCount: 0 }), kNow).connectionBlock).toBe(
      "#FFC107",
    );
  });

  // Without a status the silence runs from connectedAt, here 12 seconds back. The count of -1 is
  // below 1, so the client is idle however recent the connection is.
  it("measures a client without a status from its connection and shows the waiting icon", () => {
    const fresh = entry({
      lastStatus: null,
      lastStatusAt: null,
      lastStatusId: null,
      lastHeardAt: null,
      statusCount: -1,
      connectedAt: kNow - 12_000,
    });
    const vm = new MiningClientVM(fresh, kNow);
    expect(vm.secondsSinceStatus).toBe(12);
    expect([vm.activityState, vm.connectionState]).toEqual(["idle", "sync2.gif"]);
    const grid = new MiningClientGridCardVM(fresh, kNow);
    expect([grid.hashrate, grid.connectionBlock, grid.tooltip]).toEqual(["-", "#FFC107", " - "]);
    // lastStatusAt is still set in this entry but is ignored because the status is null; with no
    // connection time either, the silence starts at now and is 0.
    expect(new MiningClientVM(entry({ lastStatus: null, connectedAt: null }), kNow).secondsSinceStatus).toBe(
      0,
    );
  });
});

describe("MiningClientVM values", () => {
  // The entry still has a count of 3 and a connection time, yet both show "-" because their
  // getters ask for a status first. The placeholders differ on purpose of the check: some are "-",
  // others " - " with blanks, and the percentage text is empty because only values above 0 are
  // printed.
  it("has placeholders without a status", () => {
    const vm = new MiningClientVM(entry({ lastStatus: null, lastStatusAt: null, lastStatusId: null }), kNow);
    expect({
      hashrateText: vm.hashrateText,
      hashrate: vm.hashrate,
      solutionRate: vm.solutionRate,
      acceptanceRatePercentage: vm.acceptanceRatePercentage,
      acceptanceRatePercentageText: vm.acceptanceRatePercentageText,
      chargingStatus: vm.chargingStatus,
      batteryStatus: vm.batteryStatus,
      temperature: vm.temperature,
      uptime: vm.uptime,
      difficulty: vm.difficulty,
      receivedStatusCountText: vm.receivedStatusCountText,
      connectionTime: vm.connectionTime,
      receivedTime: vm.receivedTime,
      elapsedTimeSinceReceived: vm.elapsedTimeSinceReceived,
      batteryIcon: vm.batteryIcon.file,
      temperatureIcon: vm.temperatureIcon.file,
    }).toEqual({
      hashrateText: " - ",
      hashrate: 0,
      solutionRate: [1, 1],
      acceptanceRatePercentage: 0,
      acceptanceRatePercentageText: "",
      chargingStatus: "-",
      batteryStatus: " - ",
      temperature: " - ",
      uptime: 0,
      difficulty: 0,
      receivedStatusCountText: "-",
      connectionTime: "-",
      receivedTime: " - ",
      elapsedTimeSinceReceived: " - ",
      batteryIcon: "batt-unknown.png",
      temperatureIcon: "temp-unknown.png",
    });
  });

  it("reads a full status", () => {
    const battery = new DeviceBattery(36, 85, "ac", "Charging");
    const vm = new MiningClientVM(
      entry({
        lastStatus: statusMap({ difficulty: "1250.75", hashrate: 12.5 }, battery),
        lastStatusAt: kNow - 12_000,
      }),
      kNow,
    );
    expect(vm.hashrateText).toBe("12.50 Mh/s");
    expect(vm.hashrate).toBe(12.5);
    expect(vm.solutionRate).toEqual([12, 13]);
    expect(vm.solutionRateRejected).toBe(1);
    // 12 of 13 is 92.3077 percent, kept with two decimals here and cut to one in the text below.
    expect(vm.acceptanceRatePercentage).toBe(92.31);
    expect(vm.acceptanceRatePercentageText).toBe("92.3%");
    expect(vm.difficulty).toBe(1250.75);
    expect(vm.chargingStatus).toBe("CHARGING AC");
    expect(vm.batteryStatus).toBe("85% - Charging");
    expect(vm.temperature).toBe("36 °C ");
    expect(vm.batteryIcon).toEqual({ file: "batt-high-charging.gif", tint: null });
    expect(vm.temperatureIcon.file).toBe("temp-hot2.gif");
    expect(vm.elapsedTimeSinceReceived).toBe("sent 12 seconds ago");
    expect(vm.receivedStatusCountText).toBe("3");
    // Only the shape is matched, because the text is in local time and its day and hour depend on
    // the machine's time zone.
    expect(vm.receivedTime).toMatch(/^\w{3}, \w{3} \d{1,2}, 2024 \d\d:\d\d:\d\d$/);
    expect(vm.dataUsage).toBe("0.02 Mb");
    expect(vm.rejectedText).toBe("1");
  });

  // The number is read from the label and the unit is passed separately. 800 kH/s becomes 0.8 and
  // 350 H/s becomes 0.00035 Mh/s; a unit such as "hash/s" leaves the number as it is, so 2 stays
  // 2.
  it.each([
    ["12.50 MH/s", 12.5, "MH/s"],
    ["800.00 kH/s", 0.8, "kH/s"],
    ["350 H/s", 0.00035, "H/s"],
    ["1.5 GH/s", 1500, "GH/s"],
    ["2 hash/s", 2, "hash/s"],
  ])("converts %s to %d Mh/s", (_label, mh, unit) => {
    const [number] = _label.split(" ");
    const vm = new MiningClientVM(
      entry({ lastStatus: statusMap({ hashrate: Number(number) }, null, unit) }),
      kNow,
    );
    expect(vm.hashrate).toBeCloseTo(mh, 10);
  });

  // Columns are the sent text, the accepted and submitted pair, the percentage and the rejected
  // count. Zero submitted gives 0 percent instead of a division by zero, and a text without a
  // slash counts as 1 of 1, hence 100 percent.
  it.each([
    ["0/0", [0, 0], 0, 0],
    ["10/40", [10, 40], 25, 30],
    ["0.0", [1, 1], 100, 0],
    ["5/0", [5, 0], 0, -5],
  ])("solutions of %j", (accepted, rate, percentage, rejected) => {
    const vm = new MiningClientVM(entry({ lastStatus: statusMap({ accepted }) }), kNow);
    expect(vm.solutionRate).toEqual(rate);
    expect(vm.acceptanceRatePercentage).toBe(percentage);
    expect(vm.solutionRateRejected).toBe(rejected);
  });

  // Under 60 minutes the hourly rate is 0, so 0.75 hours gives "0.0/Hr". The minutes come from the
  // rounded uptime text: 24.98 hours times 60 is 1498.8, cut to 1498. From 25 whole hours the text
  // turns to days, with short unit names from 26; 25.5 hours still counts as 25, and 48 drops the
  // empty second part.
  it.each([
    [0.75, 45, 0, "0.0/Hr", "0.75 Hr"],
    [2.5, 150, 4, "4.0/Hr", "2.50 Hr"],
    [24.99, 1498, 10 / (1498 / 60), "0.4/Hr", "24.98 Hr"],
    [25, 1500, 10 / 25, "0.4/Hr", "1 day and 1 hour"],
    [30, 1800, 10 / 30, "0.3/Hr", "1 D and 6 Hrs"],
    [25.5, 1530, 10 / 25.5, "0.4/Hr", "1 day and 1 hour"],
    [48, 2880, 10 / 48, "0.2/Hr", "2 Ds"],
  ])("uptime of %d hours", (hours, minutes, perHour, text, elapseText) => {
    const status = statusMap({ accepted: "10/12", startTime: DateTime.fromEpochMs(kNow - hours * kHour) });
    const vm = new MiningClientVM(entry({ lastStatus: status }), kNow);
    expect(vm.uptimeDurationMinutes).toBe(minutes);
    expect(vm.acceptanceRatePerHour).toBeCloseTo(perHour, 12);
    expect(vm.acceptanceRateText).toBe(text);
    expect(vm.uptimeElapseText).toBe(elapseText);
  });

  it.each([
    ["unknown", "?"],
    ["BatteryPluggedStatus.Unknown", "?"],
    ["usb", "USB"],
  ])("shows plugged status %j as %j", (plugged, shown) => {
    const vm = new MiningClientVM(
      entry({ lastStatus: statusMap({}, new DeviceBattery(30, 50, plugged, "Discharging")) }),
      kNow,
    );
    expect(vm.battery.pluggedStatus).toBe(shown);
    expect(vm.chargingStatus).toBe(`DISCHARGING ${shown}`);
  });

  // The sender id is trimmed before it is compared with "-", so both spellings hide the time
  // although the entry has a status.
  it("hides the elapsed time of a payload without a real sender", () => {
    expect(new MiningClientVM(entry({ lastStatusId: " - " }), kNow).elapsedTimeSinceReceived).toBe(" - ");
    expect(new MiningClientGridCardVM(entry({ lastStatusId: "-" }), kNow).tooltip).toBe(" - ");
    // Only the largest unit is shown: 65 seconds read as 1 minute and the other 5 are left out.
    expect(new MiningClientGridCardVM(silentFor(65), kNow).tooltip).toBe("Phone A\nsent 1 minute ago");
  });
});

describe("MiningClientMiniCardVM", () => {
  it("shows the card subset", () => {
    const vm = new MiningClientMiniCardVM(
      entry({ lastStatus: statusMap({}, new DeviceBattery(20, 40, "AC", "Discharging")) }),
      kNow,
    );
    // The mini card gives the charging state alone and in its own case, where MiningClientVM adds
    // the plug and writes it all in capitals.
    expect([vm.hashrate, vm.batteryPercentage, vm.chargingStatus, vm.temperature, vm.uptimeText]).toEqual([
      "1.50 Mh/s",
      "40%",
      "Discharging",
      "20 °C ",
      "1.00 Hr",
    ]);
    expect([vm.batteryIcon.file, vm.temperatureIcon.file, vm.acceptanceRateIcon.file]).toEqual([
      "batt-low.png",
      "temp-cold2.gif",
      "mining-pick-ax.png",
    ]);
    // The charging state is "Unknown" rather than a dash because the mini card reads the
    // placeholder battery without asking for a status.
    const none = new MiningClientMiniCardVM(entry({ lastStatus: null }), kNow);
    expect([none.hashrate, none.batteryPercentage, none.chargingStatus]).toEqual([" - ", " - ", "Unknown"]);
  });
});
