/*
 * Drives the monitoring server's logic with an in-memory store, a clock moved by hand and a screen
 * that records its calls, so delays are checked to the millisecond without waiting for them. Each
 * case calls setup for its own set of these, which also registers the store and the logic for the
 * cleanup after the test. The cases cover the push loader's timed return, the limited recounting
 * of client states, the facade's argument checks and a launch that finds its port taken.
 */
import { createServer, type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  MonitoringServer,
  MonitoringSetting,
  SettingType,
} from "../../../domain/monitoring-setting/monitoring-setting.ts";
import { LogicRegistry } from "../../app/logic-registry.ts";
import { LocalStorageService } from "../../storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { MonitoringSettingLogic } from "../monitoring-setting/monitoring-setting-logic.ts";
import { MonitoringSettingRepo } from "../monitoring-setting/monitoring-setting-repo.ts";
import { ClientStreamControllerRepo } from "./client-stream-controller-repo.ts";
import { MonitoringServerLogic } from "./monitoring-server-logic.ts";
import { createMonitoringServerService } from "./monitoring-server-service.ts";
import { RecordingScreen } from "../../../../test/support/recording-screen.ts";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { RecordingLogger } from "../../../../test/support/recording-logger.ts";

const stores: SqliteKeyValueStore[] = [];
const logics: MonitoringServerLogic[] = [];
// splice(0) empties the lists as it hands them over, so nothing is disposed twice. Logics go
// before stores because their repositories work on those stores.
afterEach(async () => {
  for (const logic of logics.splice(0)) await logic.dispose();
  for (const store of stores.splice(0)) store.close();
});

async function setup(monitor?: string) {
  const store = new SqliteKeyValueStore(":memory:");
  stores.push(store);
  const storage = new LocalStorageService(store);
  const clock = new ManualClock();
  const settingRepo = new MonitoringSettingRepo(storage);
  // Listening on port 0 lets the system choose a free port, so no fixed one has to be available.
  await settingRepo.save(
    new MonitoringSetting("1", "MONIT_ t", new MonitoringServer(SettingType.list, "127.0.0.1", 0)).toJson(),
  );
  const settings = new MonitoringSettingLogic(
    settingRepo,
    () => "000000000000",
    () => [],

    () => {},
  );
  const logic = new MonitoringServerLogic({
    repo: new ClientStreamControllerRepo(storage, () => {}),
    settings: () => settings,
    clock,
    monitor,
    logger: new RecordingLogger(clock),
  });
  logics.push(logic);
  return { logic, clock, screen: new RecordingScreen() };
}

describe("MonitoringServerLogic without clients", () => {
  it("opens the push loader, records the operation, and goes back to the board after 6 seconds", async () => {
    const { logic, clock, screen } = await setup();
    await logic.showPushSettingLoader(screen, "restartAfterNSeconds");
    expect(logic.operationScreen).toBe(screen);
    expect(logic.view().lastOperation).toBe("restartAfterNSeconds");
    expect(screen.calls).toEqual([
      { method: "push", args: ["/monitoring_server/push_setting_loading", undefined] },
    ]);
    // 5999 ms is the last moment before the return: still one recorded call. One more makes 6000
    // and adds the second.
    clock.advance(5999);
    expect(screen.calls).toHaveLength(1);
    clock.advance(1);
    expect(screen.calls[1]).toEqual({ method: "popUntil", args: ["/monitoring_server"] });
  });

  it("recounts at once after a quiet spell, then at most every 100 ms", async () => {
    const { logic, clock, screen } = await setup();
    expect(await logic.startServer(screen)).toBe(true);
    const first = logic.clientStatesCount;
    expect(first).toMatchObject({ total: 0, connected: 0 });
    // With 500 ms passed since the first count, the next change is outside the 100 ms window and
    // is counted immediately.
    clock.advance(500);
    // Deleting a phone is a change to the fleet, as a status or a departure is.
    await logic.deleteClient(screen, "A");
    // The fleet is empty throughout, so the numbers cannot show a recount; a new object does,
    // hence the identity checks with toBe.
    const second = logic.clientStatesCount;
    expect(second).not.toBe(first);
    await logic.deleteClient(screen, "B");
    await logic.deleteClient(screen, "C");
    expect(logic.clientStatesCount).toBe(second);
    // B and C were deleted within the window that A's recount opened. At 99 ms the old object
    // still stands; at 100 ms a new one has replaced it.
    clock.advance(99);
    expect(logic.clientStatesCount).toBe(second);
    clock.advance(1);
    expect(logic.clientStatesCount).not.toBe(second);
  });

  it("the façade checks what a tab sends", async () => {
    const { logic, screen } = await setup();
    // The factory returns the existing logic, so what the facade changes can be read from
    // logic.view() below.
    const service = createMonitoringServerService(
      LogicRegistry.create({ MonitoringServerLogic: () => logic }),
    );
    // The casts get wrong values past the compiler, since a tab's message has no types at run
    // time.
    await expect(service.setBoardViewType(screen, "bogus" as never)).rejects.toThrow(TypeError);
    await expect(service.showPushSettingLoader(screen, "NOT_AN_EVENT" as never)).rejects.toThrow(TypeError);
    await expect(service.setClientForView(screen, { id: 1 } as never)).rejects.toThrow(TypeError);
    await service.setBoardViewType(screen, "batteryMiniCard");
    await service.setClientForView(screen, "abc");
    expect(logic.view()).toMatchObject({ boardViewType: "batteryMiniCard", clientForView: "abc" });
    await service.setBoardViewType(screen, null);
    expect(logic.view().boardViewType).toBeNull();
  });
});

describe("MonitoringServerLogic at launch", () => {
  it("tells the board why the start at launch failed, until a start works", async () => {
    const busy = createServer();
    // Holds a free port chosen by the system, so that the bind at launch on the same port must
    // fail.
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const port = (busy.address() as AddressInfo).port;
    try {
      const { logic, screen } = await setup(`127.0.0.1:${port}`);
      await logic.init();
      expect(logic.serverStarted).toBe(false);
      expect(logic.view().launchProblem).toMatch(
        new RegExp(`did not start at launch on 127\\.0\\.0\\.1:${port}\\. Monitoring Error: `),
      );
      // Frees the port for the second start. The 50 ms are real time, because the socket's release
      // does not follow the manual clock.
      busy.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await logic.startServer(screen)).toBe(true);
      expect(logic.view().launchProblem).toBeNull();
    } finally {
      // Reached also when an assertion failed before the close above. Closing a second time
      // without a callback does not throw.
      busy.close();
    }
  });
});
