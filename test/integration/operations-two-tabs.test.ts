/*
 * Runs two tabs against one core and checks that selection, timer and pushed operation stay with
 * the tab that made them. `tab` wraps the façade calls so that the tab's own screen goes first as
 * its key, and each push is followed out to the phones: a phone gets the pre-notice, echoes it and
 * then receives the operation with the seconds as message text. The last test goes past the
 * façades to the pause logic and the stored history, where simultaneous pushes need distinct ids.
 */
import { describe, expect, it } from "vitest";
import { kMiningEventWireNames as wire } from "../../src/domain/monitoring-server/mining-events.ts";
import type { Screen } from "../../src/server/app/screen.ts";
import type { ClientSelectionListLogic } from "../../src/server/features/client-selection/client-selection-list-logic.ts";
import type { MonitoringServerPauseMiningLogic } from "../../src/server/features/pause-mining/monitoring-server-pause-mining-logic.ts";
import { RecordingScreen } from "../support/recording-screen.ts";
import { eventually } from "../support/eventually.ts";
import { bare, operationsPerTest, received, settled, type Operations } from "./operations-support.ts";

const operations = operationsPerTest();

/** A façade call from one tab: each tab is known to the core by its own screen. */
function tab(ops: Operations) {
  // The façades and the registry are given this same object, so `selection()` reads the state that
  // `call` changed.
  const screen: Screen = new RecordingScreen();
  const call = async (service: string, method: string, ...args: unknown[]) => {
    // The method is looked up by name and called detached, without its façade as `this`. The cast
    // hides a misspelt service or method from the type checker, so that shows only at run time.
    const fn = ops.facades[service]![method] as (s: Screen, ...a: unknown[]) => unknown;
    return await fn(screen, ...args);
  };
  const selection = () => ops.registry.forTab<ClientSelectionListLogic>("ClientSelectionListLogic", screen);
  return { screen, call, selection };
}

/** Phones A and B reporting, and two tabs of the app. */
async function twoPhonesTwoTabs() {
  const ops = await operations();
  const a = await ops.reporting("AAAA", "Phone A");
  const b = await ops.reporting("BBBB", "Phone B");
  return { a, b, tabA: tab(ops), tabB: tab(ops) };
}

describe("two tabs at once", () => {
  it("keeps each tab's selection and timer: a push carries what its own tab showed", async () => {
    const { a, b, tabA, tabB } = await twoPhonesTwoTabs();
    await tabA.call("ClientSelectionListService", "initializeList");
    await tabA.call("ClientSelectionListService", "setClientStatus", "BBBB", false);
    await tabA.call("MonitoringServerShutdownMiningService", "setTimer", 600);
    // The other tab opens its own selection (every phone checked) and sets 0 s.
    await tabB.call("ClientSelectionListService", "initializeList");
    await tabB.call("MonitoringServerShutdownMiningService", "setTimer", 0);
    // Spreading the map gives its pairs in insertion order, so the order of the phones is compared
    // too.
    expect([...tabA.selection().selectedClientList]).toEqual([
      ["AAAA", true],
      ["BBBB", false],
    ]);
    expect(tabB.selection().checkedCount).toBe(2);

    // Tab B set 0 after tab A set 600: a shared timer would push "0" here, and a shared selection
    // would reach Phone B as well.
    expect(await tabA.call("MonitoringServerShutdownMiningService", "pushSetting")).toBe(true);
    await a.waitFor(wire.scrPreShutdownAfterNSeconds);
    a.send(bare(wire.scrPreShutdownAfterNSeconds));
    await a.waitFor(wire.shutdownAfterNSeconds);
    expect(received(a, wire.shutdownAfterNSeconds)[0]!.message).toBe("600");
    // An absence cannot be waited for, and a count taken at once would pass even with a notice
    // still under way, so `settled` comes first.
    await settled(b);
    expect(b.count(wire.scrPreShutdownAfterNSeconds)).toBe(0);
  });

  it("answers each phone with the operation it was asked about, whichever tab pushed last", async () => {
    const { a, b, tabA, tabB } = await twoPhonesTwoTabs();
    await tabA.call("ClientSelectionListService", "initializeList");
    await tabA.call("ClientSelectionListService", "setClientStatus", "BBBB", false);
    await tabA.call("MonitoringServerPauseMiningService", "setTimer", 600);
    await tabA.call("MonitoringServerPauseMiningService", "pushSetting");
    await tabB.call("ClientSelectionListService", "initializeList");
    await tabB.call("ClientSelectionListService", "setClientStatus", "AAAA", false);
    await tabB.call("MonitoringServerPauseMiningService", "setTimer", 30);
    await tabB.call("MonitoringServerPauseMiningService", "pushSetting");
    // Both pushes are made before either phone echoes, so two operations are open at once. If the
    // last push replaced the first, Phone A would be told "30".
    await Promise.all([
      a.waitFor(wire.scrPreRestartAfterNSeconds),
      b.waitFor(wire.scrPreRestartAfterNSeconds),
    ]);
    a.send(bare(wire.scrPreRestartAfterNSeconds));
    b.send(bare(wire.scrPreRestartAfterNSeconds));
    await Promise.all([a.waitFor(wire.restartAfterNSeconds), b.waitFor(wire.restartAfterNSeconds)]);
    expect(received(a, wire.restartAfterNSeconds)[0]!.message).toBe("600");
    expect(received(b, wire.restartAfterNSeconds)[0]!.message).toBe("30");
  });

  it("gives pushes in the same millisecond headers of their own", async () => {
    const ops = await operations();
    await ops.reporting("AAAA", "Phone A");
    const tabA = tab(ops);
    await tabA.call("ClientSelectionListService", "initializeList");
    const pause = ops.registry.get<MonitoringServerPauseMiningLogic>("MonitoringServerPauseMiningLogic");
    const selection = new Map([["AAAA", true]]);
    // Nothing is awaited between the rounds, so 60 pushes start back to back. Each push has to
    // take its timer value before it first yields, or a later `setTimer` would change it.
    const pushes = Array.from({ length: 60 }, (_, i) => {
      pause.setTimer(i, tabA.screen);
      return pause.pushSetting(tabA.screen, selection);
    });
    await Promise.all(pushes);
    // The list may not exist yet when the first check runs, hence the fallback to 0.
    await eventually(
      () => (ops.h.store.readList("monitoringOperationHistoryRepo")?.length ?? 0) === 60,
      3000,
      "60 headers listed",
    );
    const ids = ops.h.store.readList("monitoringOperationHistoryRepo")!;
    // A set drops repeats, so two pushes sharing an id would bring the size below 60.
    expect(new Set(ids).size).toBe(60);
    // Each listed id is itself the store key of a JSON text whose `rawData` holds the timer. The
    // values are sorted as numbers because the listing order is not under test.
    const timers = ids.map((id) => (JSON.parse(ops.h.store.readText(id)!) as { rawData: string }).rawData);
    expect(timers.map(Number).sort((x, y) => x - y)).toEqual(Array.from({ length: 60 }, (_, i) => i));
  });
});
