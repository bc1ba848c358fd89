/*
 * Checks that one reading of the phone serves every request. The fake facts hold back the CPU
 * answer until the test releases it, which makes the time before the reading observable, and count
 * the calls to each source. The first test works on the logic directly, the second through the
 * registry and façade.
 */
import { describe, expect, it } from "vitest";
import {
  DeviceDetail,
  type DeviceFacts,
  type PlatformCpuInfo,
} from "../../../domain/device-info/device-detail.ts";
import { HeadlessScreen } from "../../app/screen.ts";
import { LogicRegistry } from "../../app/logic-registry.ts";
import { DeviceInfoLogic } from "./device-info-logic.ts";
import { createDeviceInfoService } from "./device-info-service.ts";

/** Facts whose CPU answer the test releases, counting how often the machine is asked. */
function gatedFacts() {
  // Assigned only when cpu() is called, so the reading must have started before a test releases
  // it.
  let release!: (cpu: PlatformCpuInfo) => void;
  const calls = { cpu: 0, battery: 0, device: 0 };
  const facts: DeviceFacts = {
    cpu: () => {
      calls.cpu++;
      return new Promise((resolve) => (release = resolve));
    },
    battery: () => {
      calls.battery++;
      return Promise.resolve({
        temperature: 30,
        level: 80,
        pluggedStatus: "PLUGGED_USB",
        chargingStatus: "Charging",
      });
    },
    device: () => {
      calls.device++;
      return Promise.resolve({ brand: "google", model: "Pixel 6", release: "13" });
    },
  };
  // The wrapper looks up the variable when called; returning the variable itself would hand out
  // undefined, as cpu() has not run yet.
  return { facts, calls, release: (cpu: PlatformCpuInfo) => release(cpu) };
}

describe("DeviceInfoLogic", () => {
  it("reads the phone once, shows nothing until then, and announces the reading once", async () => {
    const { facts, calls, release } = gatedFacts();
    const logic = new DeviceInfoLogic(new DeviceDetail(facts, () => undefined), () => undefined);
    let announced = 0;
    logic.addListener(() => announced++);
    expect(logic.view()).toEqual({ info: null });
    const first = logic.getInfo();
    const second = logic.getInfo();
    expect(second).toBe(first);
    release({ cores: 8, abi: "arm64-v8a" });
    const info = await first;
    // Gives callbacks queued behind the reading a turn before the announcements are counted.
    await Promise.resolve();
    expect(announced).toBe(1);
    expect(logic.view().info).toEqual(info.toData());
    expect(logic.view().info).toMatchObject({ model: "Pixel 6", cores: 8, mineability: "passed" });
    expect(await logic.getInfo()).toBe(info);
    expect(calls).toEqual({ cpu: 1, battery: 1, device: 1 });
  });

  it("answers getInfo through its façade with the plain record, waiting for the reading", async () => {
    const { facts, release } = gatedFacts();
    const registry = LogicRegistry.create({
      DeviceInfoLogic: () => new DeviceInfoLogic(new DeviceDetail(facts, () => undefined), () => undefined),
    });
    const service = createDeviceInfoService(registry);
    const answer = service.getInfo(new HeadlessScreen(() => undefined));
    release({ cores: 4, abi: "armeabi-v7a" });
    expect(await answer).toMatchObject({
      brand: "google",
      architecture: "armeabi-v7a",
      mineability: "failed",
    });
    // A JSON round trip must change nothing; a Date would come back as text and NaN as null.
    expect(JSON.parse(JSON.stringify(await answer))).toEqual(await answer);
  });
});
