/*
 * Tests the device facts at two levels: the pure text parsers against fixture strings, then
 * MachineDeviceFacts against a temporary folder that stands in for the file system root. Hooks
 * create and delete that folder around each test, and the tests fill it with files, or with
 * executable scripts in the Android cases, before the facts are read. Those facts then pass
 * through DeviceDetail, so the expected values are the displayed ones, where a missing fact has
 * become a default such as "-". One test reads the real machine instead and checks only what holds
 * on whatever host runs it.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os, { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeviceDetail } from "../../domain/device-info/device-detail.ts";
import {
  batteryFromPowerSupplies,
  deviceIdOf,
  parseCpuinfo,
  parseGetprop,
  parseOsRelease,
  parseTermuxBattery,
  type PowerSupply,
} from "./device-facts-parsers.ts";
import { MachineDeviceFacts, type OsFacts } from "./device-facts.ts";

/**
 * Fourteen properties; the parser test checks that count, so adding or removing a line here means
 * changing it there. The serial number "unknown" is stored by parseGetprop like the others, and
 * only prop() treats it as absent.
 */
const kGetprop = `[dalvik.vm.heapsize]: [512m]
[ro.board.platform]: [gs101]
[ro.build.display.id]: [TQ3A.230805.001]
[ro.build.fingerprint]: [google/oriole/oriole:13/TQ3A.230805.001/10316531:user/release-keys]
[ro.build.id]: [TQ3A.230805.001]
[ro.build.version.release]: [13]
[ro.hardware]: [oriole]
[ro.product.board]: [oriole]
[ro.product.brand]: [google]
[ro.product.cpu.abi]: [arm64-v8a]
[ro.product.cpu.abilist]: [arm64-v8a,armeabi-v7a,armeabi]
[ro.product.device]: [oriole]
[ro.product.model]: [Pixel 6]
[ro.serialno]: [unknown]
`;

/**
 * The Hardware line stands in a block of its own after the last processor, so it has to be found
 * independently of the processor blocks. "CPU implementer" must not be taken for a processor
 * entry: names are compared whole.
 */
const kCpuinfoArm = `processor\t: 0
BogoMIPS\t: 38.40
Features\t: fp asimd evtstrm aes pmull sha1 sha2 crc32
CPU implementer\t: 0x41

processor\t: 1
BogoMIPS\t: 38.40

processor\t: 2

processor\t: 3

Hardware\t: Qualcomm Technologies, Inc SDM660
`;

/**
 * The model name appears once per processor, and parseCpuinfo keeps the first one.
 */
const kCpuinfoX86 = `processor\t: 0
vendor_id\t: GenuineIntel
model name\t: Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz
flags\t\t: fpu vme de pse

processor\t: 1
model name\t: Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz
`;

/**
 * The doubled backslashes are for the template literal: the text itself holds \"hi\", which the
 * parser unescapes because the value is in double quotes.
 */
const kOsRelease = `PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"
NAME="Debian GNU/Linux"
VERSION_ID="12"
ID=debian
# a comment
HOME_URL='https://www.debian.org/'
QUOTED="say \\"hi\\""
`;

/**
 * The long fraction has to round to 32, and the keys the parser does not use, health and current,
 * must do no harm.
 */
const kTermuxBattery = `{
  "health": "GOOD",
  "percentage": 76,
  "plugged": "PLUGGED_AC",
  "status": "CHARGING",
  "temperature": 31.600000381469727,
  "current": 1250000
}`;

describe("device fact parsers", () => {
  it("reads getprop lines and ignores what is not one", () => {
    // Neither appended line matches: the first has no brackets, and in the second the first
    // closing bracket is not followed by a colon. The map therefore keeps the size of the fixture
    // alone.
    const props = parseGetprop(kGetprop + "garbage line\n[broken: [x]\n");
    expect(props.get("ro.product.model")).toBe("Pixel 6");
    expect(props.get("ro.build.fingerprint")).toBe(
      "google/oriole/oriole:13/TQ3A.230805.001/10316531:user/release-keys",
    );
    expect(props.size).toBe(14);
  });

  it.each([
    [
      "an ARM kernel",
      kCpuinfoArm,
      { processors: 4, hardware: "Qualcomm Technologies, Inc SDM660", modelName: null },
    ],
    [
      "an x86 kernel",
      kCpuinfoX86,
      { processors: 2, hardware: null, modelName: "Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz" },
    ],
    ["nothing", "", { processors: 0, hardware: null, modelName: null }],
  ])("reads /proc/cpuinfo of %s", (_name, text, info) => {
    expect(parseCpuinfo(text)).toEqual(info);
  });

  it("reads os-release with and without quotes", () => {
    const fields = parseOsRelease(kOsRelease);
    expect(fields.get("PRETTY_NAME")).toBe("Debian GNU/Linux 12 (bookworm)");
    expect(fields.get("ID")).toBe("debian");
    expect(fields.get("HOME_URL")).toBe("https://www.debian.org/");
    expect(fields.get("QUOTED")).toBe('say "hi"');
    expect(fields.has("# a comment")).toBe(false);
  });

  // The last two rows cover gaps in the report: a temperature that is absent or not a number
  // becomes null, without losing the other fields. NOT_CHARGING is normalized to "not charging",
  // which is no known state and so gives Unknown.
  it.each([
    [kTermuxBattery, { temperature: 32, level: 76, pluggedStatus: "PLUGGED_AC", chargingStatus: "Charging" }],
    [
      '{"percentage": 100, "plugged": "PLUGGED_USB", "status": "FULL", "temperature": 25.2}',
      { temperature: 25, level: 100, pluggedStatus: "PLUGGED_USB", chargingStatus: "Full" },
    ],
    [
      '{"percentage": 12, "plugged": "UNPLUGGED", "status": "DISCHARGING"}',
      { temperature: null, level: 12, pluggedStatus: "UNPLUGGED", chargingStatus: "Discharging" },
    ],
    [
      '{"percentage": 80, "plugged": "PLUGGED_AC", "status": "NOT_CHARGING", "temperature": "hot"}',
      { temperature: null, level: 80, pluggedStatus: "PLUGGED_AC", chargingStatus: "Unknown" },
    ],
  ])("reads the termux battery report %s", (text, battery) => {
    expect(parseTermuxBattery(text)).toEqual(battery);
  });

  // Each text fails at a different step: the first two do not parse as JSON, the array and null
  // are no objects with fields, and the error object has neither "percentage" nor "status".
  it.each(["", "not json", "[]", "null", '{"error": "Termux:API is not installed"}'])(
    "takes %j as no battery report",
    (text) => {
      expect(parseTermuxBattery(text)).toBeNull();
    },
  );

  // An attribute left out here is missing from the map, just as #powerSupplies leaves out a file
  // it cannot read.
  const supply = (name: string, attributes: Record<string, string>): PowerSupply => ({
    name,
    attributes: new Map(Object.entries(attributes)),
  });

  // Kernel temperatures are tenths of a degree: 312 gives 31.2 and so 31, while 405 gives 40.5,
  // which Math.round takes up to 41. The power source has three outcomes: the type of an online
  // supply, "unplugged" when supplies report online but none is 1, and null when no supply other
  // than a battery says anything about it.
  it.each<[string, PowerSupply[], ReturnType<typeof batteryFromPowerSupplies>]>([
    [
      "a laptop on mains, charging",
      [
        supply("AC", { type: "Mains", online: "1" }),
        supply("BAT0", { type: "Battery", status: "Charging", capacity: "57", temp: "312" }),
      ],
      { temperature: 31, level: 57, pluggedStatus: "Mains", chargingStatus: "Charging" },
    ],
    [
      "a phone kernel on battery",
      [
        supply("battery", { type: "Battery", status: "Discharging", capacity: "9", temp: "405" }),
        supply("usb", { type: "USB", online: "0" }),
      ],
      { temperature: 41, level: 9, pluggedStatus: "unplugged", chargingStatus: "Discharging" },
    ],
    [
      "a battery without temperature, full on USB",
      [
        supply("BAT1", { type: "Battery", status: "Full", capacity: "100" }),
        supply("usb", { type: "USB", online: "1" }),
      ],
      { temperature: null, level: 100, pluggedStatus: "USB", chargingStatus: "Full" },
    ],
    [
      "only a wireless mouse's battery",
      [
        supply("hidpp_battery_0", {
          type: "Battery",
          scope: "Device",
          capacity: "40",
          status: "Discharging",
        }),
      ],
      null,
    ],
    ["no supplies", [], null],
    [
      "a battery that says not charging",
      [supply("BAT0", { type: "Battery", status: "Not charging", capacity: "80" })],
      { temperature: null, level: 80, pluggedStatus: null, chargingStatus: "Unknown" },
    ],
  ])("finds the battery of %s", (_name, supplies, battery) => {
    expect(batteryFromPowerSupplies(supplies)).toEqual(battery);
  });

  it("shows a digest of the machine id, never the id itself", () => {
    const raw = "3d1219a8c2b94c7fb2e8a8f0c1d2e3f4";
    const id = deviceIdOf(raw);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(raw).not.toContain(id);
    // Files such as /etc/machine-id end in a newline; trimming before hashing keeps the id the
    // same with or without it.
    expect(deviceIdOf(`${raw}\n`)).toBe(id);
    expect(deviceIdOf("another machine")).not.toBe(id);
    expect(deviceIdOf("")).toBeNull();
  });
});

/**
 * Fixed answers that differ from the fixture files, so a result shows which source won: 8 cores
 * from here, against two processors in the x86 cpuinfo.
 */
const fakeOs: OsFacts = {
  machine: () => "x86_64",
  cpuCount: () => 8,
  cpuModel: () => "Fake CPU",
  hostname: () => "rig-01",
  release: () => "6.1.0-18-amd64",
  version: () => "#1 SMP Debian 6.1.76-1",
};

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ombrix-facts-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Paths are relative to root, and parent folders are made as needed. The mode is set by chmod
 * because one given at file creation would be reduced by the umask.
 */
function put(path: string, text: string, mode?: number): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (mode) chmodSync(file, mode);
}

describe("MachineDeviceFacts on Linux", () => {
  it("reads DMI, cpuinfo, os-release, power supplies and the machine id", async () => {
    put("sys/class/dmi/id/sys_vendor", "LENOVO\n");
    put("sys/class/dmi/id/product_name", "20KH006HGE\n");
    put("sys/class/dmi/id/board_name", "20KH006HGE\n");
    put("proc/cpuinfo", kCpuinfoX86);
    put("etc/os-release", kOsRelease);
    put("etc/machine-id", "3d1219a8c2b94c7fb2e8a8f0c1d2e3f4\n");
    put("sys/class/power_supply/AC/type", "Mains\n");
    put("sys/class/power_supply/AC/online", "0\n");
    put("sys/class/power_supply/BAT0/type", "Battery\n");
    put("sys/class/power_supply/BAT0/status", "Discharging\n");
    put("sys/class/power_supply/BAT0/capacity", "64\n");
    // Passing android: false skips detection, which would otherwise depend on the host's platform
    // and environment.
    const facts = new MachineDeviceFacts({ root, os: fakeOs, android: false });
    const info = await new DeviceDetail(facts, () => undefined).info();
    expect(info.toData()).toEqual({
      brand: "LENOVO",
      model: "20KH006HGE",
      board: "20KH006HGE",
      device: "rig-01",
      display: "Debian GNU/Linux 12 (bookworm)",
      fingerprint: "debian/12:6.1.0-18-amd64/#1 SMP Debian 6.1.76-1",
      hardware: "Intel(R) Core(TM) i5-8250U CPU @ 1.60GHz",
      buildId: "6.1.0-18-amd64",
      deviceId: deviceIdOf("3d1219a8c2b94c7fb2e8a8f0c1d2e3f4"),
      release: "-",
      cores: 8,
      architecture: "x86_64",
      battery: {
        temperature: "0",
        batteryLevel: "64",
        pluggedStatus: "unplugged",
        chargingStatus: "Discharging",
      },
      // x86_64 matches through "64"; with no Android release the phone may be mineable.
      mineability: "possible",
    });
  });

  // The root stays empty, so each file read yields null. The core count falls through both
  // sources, 0 from the system and 0 processors in cpuinfo, before the default of 2 applies.
  it("falls back to the defaults on a bare machine", async () => {
    const bare: OsFacts = {
      ...fakeOs,
      machine: () => "",
      cpuCount: () => 0,
      cpuModel: () => null,
      hostname: () => "",
    };
    const info = await new DeviceDetail(
      new MachineDeviceFacts({ root, os: bare, android: false }),
      () => undefined,
    ).info();
    expect(info.toData()).toMatchObject({
      brand: "-",
      model: "-",
      board: "-",
      device: "-",
      display: "-",
      hardware: "<unknown>",
      deviceId: "-",
      release: "-",
      cores: 2,
      architecture: "<unknown>",
      battery: { temperature: "0", batteryLevel: "0", pluggedStatus: "unknown", chargingStatus: "Unknown" },
      mineability: "failed",
    });
  });

  it("reads the machine it runs on", async () => {
    const info = await new DeviceDetail(new MachineDeviceFacts(), () => undefined).info();
    expect(info.hardwareDetail.cores).toBe(os.availableParallelism());
    // On Android the architecture comes from getprop rather than from os.machine(), so the
    // comparison holds only elsewhere.
    if (!new MachineDeviceFacts().android) expect(info.hardwareDetail.architecture).toBe(os.machine());
    // A host without a readable machine id, as some containers are, shows "-".
    expect(info.deviceId).toMatch(/^([0-9a-f]{16}|-)$/);
  });
});

describe("MachineDeviceFacts on Android", () => {
  /** Puts a command into the fixture's bin folder, found first on PATH. */
  function command(name: string, script: string): void {
    put(`bin/${name}`, `#!/bin/sh\n${script}\n`, 0o755);
  }
  // A function, because root is assigned only in beforeEach, after this describe body has run. The
  // system folders stay on PATH for cat and sleep, which the scripts call.
  const env = () => ({ PATH: `${join(root, "bin")}:/usr/bin:/bin` });

  it("reads getprop, termux-battery-status and the hashed android id through real commands", async () => {
    put("getprop.txt", kGetprop);
    command("getprop", `cat "${join(root, "getprop.txt")}"`);
    command("termux-battery-status", `cat <<'JSON'\n${kTermuxBattery}\nJSON`);
    // With other arguments the test fails, the script exits non-zero and #run gives null, so the
    // expected id also proves the exact arguments.
    command("settings", 'test "$*" = "get secure android_id" && echo 9774d56d682e549c');
    // Only the existence of this file matters: it marks the root as Android. It must be there
    // before the constructor runs, which is when detection happens.
    put("system/build.prop", "ro.build.id=TQ3A\n");
    const facts = new MachineDeviceFacts({ root, env: env(), os: fakeOs });
    expect(facts.android).toBe(true);
    const info = await new DeviceDetail(facts, () => undefined).info();
    expect(info.toData()).toEqual({
      brand: "google",
      model: "Pixel 6",
      board: "oriole",
      device: "oriole",
      display: "TQ3A.230805.001",
      fingerprint: "google/oriole/oriole:13/TQ3A.230805.001/10316531:user/release-keys",
      hardware: "oriole",
      buildId: "TQ3A.230805.001",
      deviceId: deviceIdOf("9774d56d682e549c"),
      release: "13",
      cores: 8,
      architecture: "arm64-v8a",
      battery: {
        temperature: "32",
        batteryLevel: "76",
        pluggedStatus: "PLUGGED_AC",
        chargingStatus: "Charging",
      },
      mineability: "passed",
    });
  });

  it("reads the kernel's battery when termux-battery-status hangs or is missing", async () => {
    command(
      "getprop",
      "echo '[ro.product.cpu.abilist]: [armeabi-v7a,armeabi]'; echo '[ro.build.version.release]: [8.1.0]'",
    );
    // The script starts a background child, records its pid and waits for it, so killing the shell
    // alone would leave the sleep running. Ending both needs the signal to reach the whole process
    // group.
    command("termux-battery-status", `sleep 30 & echo $! > "${join(root, "helper.pid")}"; wait`);
    put("sys/class/power_supply/battery/type", "Battery\n");
    put("sys/class/power_supply/battery/status", "Full\n");
    put("sys/class/power_supply/battery/capacity", "100\n");
    put("sys/class/power_supply/battery/temp", "287\n");
    const facts = new MachineDeviceFacts({
      root,
      env: env(),
      os: fakeOs,
      android: true,
      commandTimeoutMs: 300,
    });
    const started = performance.now();
    const info = await new DeviceDetail(facts, () => undefined).info();
    // Far below the 30 seconds of the sleep, yet generous beside the 300 ms limit, so a slow host
    // does not fail the test.
    expect(performance.now() - started).toBeLessThan(5000);
    // The hung helper was ended with the command, not left behind.
    const helper = Number(readFileSync(join(root, "helper.pid"), "utf8"));
    // The state letter follows the command name in parentheses in /proc/<pid>/stat. Z is a zombie:
    // already dead, but not yet reaped by its parent. Polling is needed because the kill and the
    // reaping take effect a little later.
    const state = () => {
      try {
        return readFileSync(`/proc/${helper}/stat`, "utf8").split(") ")[1]![0];
      } catch {
        return "gone";
      }
    };
    await expect.poll(state).toMatch(/^(gone|Z)$/);
    expect(info.toData()).toMatchObject({
      architecture: "armeabi-v7a",
      release: "8.1.0",
      // No "settings" answer and no serial number: no id to show.
      deviceId: "-",
      battery: { temperature: "29", batteryLevel: "100", pluggedStatus: "unknown", chargingStatus: "Full" },
      mineability: "failed",
    });
  });

  // PATH holds only a folder that was not created, so even a real phone's getprop is not found and
  // the properties are empty. The architecture does not fall back to the fake x86_64, while the
  // core count, which needs no property, stays 8.
  it("shows the defaults when getprop is missing altogether", async () => {
    const facts = new MachineDeviceFacts({
      root,
      env: { PATH: join(root, "bin") },
      os: fakeOs,
      android: true,
    });
    expect((await new DeviceDetail(facts, () => undefined).info()).toData()).toMatchObject({
      brand: "-",
      hardware: "<unknown>",
      release: "-",
      architecture: "<unknown>",
      cores: 8,
      mineability: "failed",
    });
  });
});
