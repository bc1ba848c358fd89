/*
 * Runs the setting logic against a real key-value store held in memory, with a fixed id and a
 * fixed LAN address so results can be compared exactly. The tests follow a setting from its
 * default through the form's edits to storage and back, including refused and unreadable ones. The
 * last one goes through the facade to check its argument guard.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocalStorageService } from "../../storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { createMonitoringSettingService } from "./monitoring-setting-service.ts";
import { MonitoringSettingLogic } from "./monitoring-setting-logic.ts";
import { MonitoringSettingRepo } from "./monitoring-setting-repo.ts";
import { sha1Id } from "./generate-id.ts";
import { LogicRegistry } from "../../app/logic-registry.ts";
import { HeadlessScreen } from "../../app/screen.ts";

const stores: SqliteKeyValueStore[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it returns the stores, so no store is closed again after a
  // later test.
  for (const store of stores.splice(0)) store.close();
});

function setup() {
  const store = new SqliteKeyValueStore(":memory:");
  stores.push(store);
  const storage = new LocalStorageService(store);
  const logic = new MonitoringSettingLogic(
    new MonitoringSettingRepo(storage),
    () => sha1Id("2024-03-01 10:00:00.000"),
    () => ["192.168.1.20"],

    () => {},
  );
  return { storage, logic };
}

describe("MonitoringSettingLogic", () => {
  it("makes the default setting with the SHA-1 id of the time when nothing is stored", async () => {
    const { logic } = setup();
    // sha1("2024-03-01 10:00:00.000")
    expect(sha1Id("2024-03-01 10:00:00.000")).toMatch(/^[0-9a-f]{12}$/);
    // A known digest cut to 12 digits pins both the algorithm and the length, which the pattern
    // above cannot.
    expect(sha1Id("abc")).toBe("a9993e364706");
    const setting = await logic.initSetting();
    expect(setting.toMap()).toEqual({
      id: "-1",
      name: "MONIT_ " + sha1Id("2024-03-01 10:00:00.000").slice(0, 8),
      monitoringServer: { type: 0, hostServer: "192.168.0.0", hostPort: 4040 },
    });
    // `initSetting` only fills the logic's own field. Nothing was written, so the item key is not
    // listed and both reads find no setting.
    expect(await logic.settingExist()).toBe(false);
    expect(await logic.getActiveSetting()).toBeNull();
  });

  it("saves the form's values under the fixed keys, appending the item key on every save", async () => {
    const { logic, storage } = setup();
    await logic.initSetting();
    logic.temporarySaveSetting("192.168.1.20", "4040");
    await logic.saveSetting();
    logic.temporarySaveSetting("192.168.1.21", "5050");
    await logic.saveSetting();
    // The key is listed twice because saving appends without looking for it, while the document
    // under that key is overwritten and holds only the second host and port.
    expect(await storage.getStringList("monitoringSettingList")).toEqual([
      "defaultMonitoringServer",
      "defaultMonitoringServer",
    ]);
    expect(JSON.parse(await storage.getData("defaultMonitoringServer"))).toMatchObject({
      id: "-1",
      monitoringServer: { type: 0, hostServer: "192.168.1.21", hostPort: 5050 },
    });
    expect(await logic.settingExist()).toBe(true);
    expect((await logic.initSetting()).monitoringServer.hostPort).toBe(5050);
  });

  it.each([
    ["a host that is no address", "192.168.01.5", "4040"],
    ["a port text that is no number (kept as 0)", "192.168.1.20", "40x"],
    ["port 1", "192.168.1.20", "1"],
  ])("refuses to store %s", async (_label, host, port) => {
    const { logic, storage } = setup();
    await logic.initSetting();
    // This step accepts any text. Validation happens in `saveSetting` before the repo is called,
    // which is why the list below is still empty.
    logic.temporarySaveSetting(host, port);
    await expect(logic.saveSetting()).rejects.toThrow();
    expect(await storage.getStringList("monitoringSettingList")).toEqual([]);
  });

  it("opens the form on the default when the stored setting cannot be read, and reading it still fails", async () => {
    const { logic, storage } = setup();
    await storage.setStringList("monitoringSettingList", ["defaultMonitoringServer"]);
    // The key is listed, so each read gets as far as parsing and fails there. `initSetting` logs
    // the error and falls back to the default, `settingExist` answers true, and `getActiveSetting`
    // passes the error on.
    await storage.setData("defaultMonitoringServer", "{broken");
    expect((await logic.initSetting()).id).toBe("-1");
    expect(await logic.settingExist()).toBe(true);
    await expect(logic.getActiveSetting()).rejects.toThrow(/not JSON/);
    // Saving a good setting mends it.
    logic.temporarySaveSetting("10.0.0.2", "4040");
    await logic.saveSetting();
    expect((await logic.getActiveSetting())?.monitoringServer.hostServer).toBe("10.0.0.2");
  });

  it("the façade refuses arguments that are not texts", async () => {
    const { logic } = setup();
    const registry = LogicRegistry.create({ MonitoringSettingLogic: () => logic });
    const service = createMonitoringSettingService(registry);
    const screen = new HeadlessScreen(() => {});
    // The cast only gets the number past the type checker. The refusal must arrive as a rejected
    // promise, not as a throw from the call itself.
    await expect(service.temporarySaveSetting(screen, 42 as unknown as string, "4040")).rejects.toThrow(
      TypeError,
    );
    await service.temporarySaveSetting(screen, "10.0.0.3", "4041");
    expect(logic.view().setting?.monitoringServer).toEqual({
      type: 0,
      hostServer: "10.0.0.3",
      hostPort: 4041,
    });
  });
});
