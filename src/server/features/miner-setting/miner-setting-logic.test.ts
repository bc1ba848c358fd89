/*
 * Runs the miner setting logic against a real SQLite store in a temporary directory, with the
 * machine, the explorer and the balance replaced by fixed answers. The tests follow a setting from
 * the form through the pending state into storage and back into the view. The store, the recorded
 * lookups and the explorer's reply are shared variables that are set anew before each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MinerSettingValue } from "../../../domain/stratum-pool/miner-setting-value.ts";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { LocalStorageService } from "../../storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { MinerSettingLogic } from "./miner-setting-logic.ts";
import { MinerSettingRepo } from "./miner-setting-repo.ts";

const catalogue = new MinerSettingValue();
/**
 * 34 characters: "i" and 33 times "d". It differs from the "R" address in setting(), so a test can
 * tell the pre-filled address from a saved one.
 */
const I = "i" + "d".repeat(33);
/**
 * A complete setting; `changes` replaces single fields. Its 4 threads differ from the 8 cores
 * reported below, which shows where a default came from.
 */
const setting = (changes: Partial<MinerSettingMap> = {}): MinerSettingMap => ({
  cpuThread: 4,
  minerName: "rig",
  walletAddress: "R" + "a".repeat(33),
  mode: 1,
  stratumServer: catalogue.stratumServers[5]!,
  coinName: "zenor",
  ...changes,
});

let dir: string;
let store: SqliteKeyValueStore;
let storage: LocalStorageService;
let lookups: string[];
let reply: { statusCode: number; body: string };

/**
 * Each call builds a new logic over the same storage, so a second one sees what the first has
 * stored but none of its memory. `reply` is read when a lookup happens, so a test may change it
 * after this call.
 */
function logic() {
  return new MinerSettingLogic({
    repo: new MinerSettingRepo(storage),
    catalogue,
    cores: () => Promise.resolve(8),
    defaultWalletAddress: I,
    addressLookup: (address) => {
      lookups.push(address);
      return Promise.resolve(reply);
    },
    balance: () => Promise.resolve(12.5),
    log: () => {},
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-miner-setting-"));
  store = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  storage = new LocalStorageService(store);
  lookups = [];
  reply = { statusCode: 200, body: '{"error":null}' };
});
afterEach(() => {
  // Closed before its directory is removed, so the database file is no longer in use.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("MinerSettingLogic", () => {
  it("starts with no setting and offers the built-in form defaults", async () => {
    const l = logic();
    await l.init();
    expect(l.view()).toMatchObject({ loaded: true, setting: null, loadError: null, showOnBoard: false });
    // With null the logic falls back to the stored setting. There is none here, so the CPU default
    // is the core count, "8".
    await l.prepareFormDefaultSetting(null);
    expect(l.view().formDefaults).toMatchObject({
      kDefaultWalletAddress: I,
      kDefaultMinerName: "OMBRIX_MINER",
      kDefaultStratumServer: catalogue.stratumServers[0],
      kDefaultCpu: "8",
    });
    expect(l.view().catalogue).toHaveLength(28);
  });

  it("saves the form's setting under minerSetting and reads it back equal", async () => {
    const l = logic();
    // save() writes the pending setting, so temporarySave() has to come first.
    l.temporarySave(setting());
    await l.save();
    await l.getSetting();
    expect(l.view().setting).toEqual(setting());
    expect((await l.getMinerSetting())?.toMap()).toEqual(setting());
    // Compares the stored text itself, so the order of the keys is pinned as well as their values.
    expect(store.readText("minerSetting")).toBe(JSON.stringify(setting()));
    await l.prepareFormDefaultSetting(null);
    expect(l.view().formDefaults).toMatchObject({ kDefaultMode: 1, kDefaultCpu: "4", setting: setting() });
  });

  it("refuses to save with nothing from the form, and keeps a broken stored text visible as such", async () => {
    const l = logic();
    // save() throws at once instead of returning a rejected promise, hence the wrapping function
    // and no `rejects`.
    expect(() => l.save()).toThrow(/no setting from the form/);
    // The thread count is a text here, not a number. getSetting() must fail and still leave the
    // reason in the view.
    store.writeText("minerSetting", '{"cpuThread":"4"}');
    await expect(l.getSetting()).rejects.toThrow(/MinerSetting\.cpuThread/);
    expect(l.view()).toMatchObject({
      loaded: true,
      setting: null,
      loadError: expect.stringContaining("cpuThread") as string,
    });
  });

  // Valid needs status 200 and a JSON object whose "error" is absent, null or "". The 404 case has
  // a good body, so it shows that the status alone can refuse; "<html>" covers a body that does
  // not parse.
  it.each([
    [{ statusCode: 200, body: '{"error":null}' }, true],
    [{ statusCode: 200, body: '{"address":"R"}' }, true],
    [{ statusCode: 200, body: '{"error":""}' }, true],
    [{ statusCode: 200, body: '{"error":"x"}' }, false],
    [{ statusCode: 404, body: '{"error":null}' }, false],
    [{ statusCode: 200, body: "<html>" }, false],
  ])("checks the pending address with the explorer: %j gives %s", async (answer, valid) => {
    const l = logic();
    reply = answer;
    l.temporarySave(setting());
    expect(await l.validWalletAddress()).toBe(valid);
    expect(lookups).toEqual([setting().walletAddress]);
  });

  it("keeps the switch and the balance", async () => {
    const l = logic();
    const heard: boolean[] = [];
    l.onShowOnBoardChange((on) => heard.push(on));
    await l.setShowOnBoard(true);
    expect(await l.getWalletAddressBalance("R")).toBe(12.5);
    // Reads the switch from storage through a second logic. The balance is checked on the first
    // one, since it is kept in that view and not stored.
    const again = logic();
    await again.init();
    expect(again.view()).toMatchObject({ showOnBoard: true });
    expect(l.view().walletBalance).toBe(12.5);
    expect(heard).toEqual([true]);
  });
});
