/*
 * Pins how a miner setting becomes JSON text and comes back, which scanned texts and addresses are
 * turned away, and what the setting form pre-fills. The first block works on the setting and its
 * two validators; the second feeds the form defaults either no setting or one with a single flaw.
 * The catalogue and the two sample addresses are shared by both blocks.
 */
import { describe, expect, it } from "vitest";
import { MinerSettingValue } from "../stratum-pool/miner-setting-value.ts";
import { minerSettingFormDefaults } from "./miner-setting-form-vm.ts";
import { acceptableAddressFormat, MinerSetting, validMinerSetting } from "./miner-setting.ts";

const catalogue = new MinerSettingValue();
/**
 * The fourth server, not the first, so that a server that was kept can be told from one reset to
 * `stratumServers[0]`.
 */
const server = catalogue.stratumServers[3]!;
const R = "R" + "a".repeat(33);
const I = "i" + "b".repeat(33);

describe("MinerSetting", () => {
  it("writes six keys in order, integers as numbers, and reads them back", () => {
    const setting = new MinerSetting(4, "W", R, 1, server, "zenor");
    const text = setting.toJson();
    // Comparing the whole text fixes the key order too, which `toEqual` on maps would let slip.
    expect(text).toBe(
      `{"cpuThread":4,"minerName":"W","walletAddress":"${R}","mode":1,"stratumServer":"${server}","coinName":"zenor"}`,
    );
    expect(MinerSetting.fromJson(text).toMap()).toEqual(setting.toMap());
  });

  // The fifth text lacks only `coinName`: the constructor has a default for it, but reading a map
  // demands all six keys.
  it.each([
    ["abc"],
    ["{}"],
    [
      '{"cpuThread":"4","minerName":"W","walletAddress":"A","mode":0,"stratumServer":"s:1","coinName":"zenor"}',
    ],
    [
      '{"cpuThread":4.5,"minerName":"W","walletAddress":"A","mode":0,"stratumServer":"s:1","coinName":"zenor"}',
    ],
    ['{"cpuThread":4,"minerName":"W","walletAddress":"A","mode":0,"stratumServer":"s:1"}'],
    ["[]"],
  ])("validMinerSetting of %s is null", (text) => {
    expect(validMinerSetting(text)).toBeNull();
  });

  it.each([
    [R, true],
    [I, true],
    ["someone@", false],
    ["short", false],
  ])("acceptableAddressFormat(%s) is %s", (text, ok) => {
    expect(acceptableAddressFormat(text)).toBe(ok);
  });
});

describe("minerSettingFormDefaults", () => {
  it("without a setting offers all cores, the default worker, the first server, mode 0 and the built-in address", () => {
    const vm = minerSettingFormDefaults(null, catalogue, 8, I);
    expect(vm).toMatchObject({
      kDefaultWalletAddress: I,
      kDefaultMinerName: "OMBRIX_MINER",
      kDefaultStratumServer: catalogue.stratumServers[0],
      kDefaultMode: 0,
      kDefaultCpu: "8",
      kTotalCpuCores: ["1", "2", "3", "4", "5", "6", "7", "8"],
      modeList: ["NON-HYBRID", "HYBRID"],
      setting: null,
    });
    expect(vm.stratumServerTitles).toEqual(catalogue.stratumServerTitles);
  });

  // The last row is the control: values inside the limits must come through unchanged.
  it.each([
    ["0 threads", { cpuThread: 0 }, { cpuThread: 8 }],
    ["9 threads", { cpuThread: 9 }, { cpuThread: 8 }],
    ["an unknown server", { stratumServer: "gone:1" }, { stratumServer: catalogue.stratumServers[0] }],
    ["mode 2", { mode: 2 }, { mode: 0 }],
    ["an empty worker name", { minerName: "" }, { minerName: "OMBRIX_MINER" }],
    ["mode 1 and 3 threads", { mode: 1, cpuThread: 3 }, { mode: 1, cpuThread: 3 }],
  ])("corrects a setting with %s", (_, change, expected) => {
    // `copyWith` falls back on `??`, so 0 and "" count as real changes and reach the correction.
    const setting = new MinerSetting(4, "W", R, 0, server).copyWith(change);
    const vm = minerSettingFormDefaults(setting, catalogue, 8, I);
    expect(vm.setting).toMatchObject(expected);
    expect(vm.kDefaultCpu).toBe(String(vm.setting!.cpuThread));
    expect(vm.kDefaultStratumServer).toBe(vm.setting!.stratumServer);
    expect(vm.kDefaultMode).toBe(vm.setting!.mode);
    // The setting's own address wins over `I`, the built-in one passed in.
    expect(vm.kDefaultWalletAddress).toBe(R);
  });
});
