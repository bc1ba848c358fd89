/*
 * Checks that cool-off and re-arm state outlive a restart. start() builds one core, with its own
 * channels and store, on a given database file; restart() closes that core and builds the next one
 * on the same file with the same clock and push list. The test feeds trips and battery reports
 * through the channels and reads the result from the pushes and the recorded entries. The
 * expectations follow each emit with no await, so the channels have to deliver synchronously.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { kDefaultAlertRules, type AlertRule } from "../../../domain/alerts/alert-rule.ts";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { statusMap } from "../../../../test/support/status-map.ts";
import { EventChannel } from "../../app/event-channel.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import type { AlertTransition } from "../alerts/alert-rules-engine.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { GuardRailsLogic, type GuardOperation } from "./guard-rails-logic.ts";

// The acting against real phones is tested in test/integration/guard-rails-fleet.test.ts; here the
// core restarts between steps, on one SQLite file.

const dirs: string[] = [];
const open: { store: SqliteKeyValueStore; guard: GuardRailsLogic }[] = [];
afterEach(() => {
  // The guard goes first because it uses the store, and the directories go last, once no database
  // file in them is open.
  for (const { store, guard } of open.splice(0)) {
    guard.dispose();
    store.close();
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The 60 s cool-off is shorter than the 120 s the test advances, so what blocks the second trip
 * there is the re-arm rule alone.
 */
const coolDown: AlertRule = {
  ...kDefaultAlertRules.find((r) => r.id === "coolDown")!,
  enabled: true,
  coolOffSeconds: 60,
};

/**
 * Temperature and level go in as text inside a JSON text, the form the status parser reads.
 */
function battery(temperature: number): MinerStreamStatus {
  return MinerStreamStatus.fromMap(
    statusMap({
      deviceBattery: JSON.stringify({
        temperature: String(temperature),
        batteryLevel: "80",
        pluggedStatus: "AC",
        chargingStatus: "ChargingStatus.Charging",
      }),
    }),
  );
}

/** A core's guard rails on the file at `path`; `pushes` collects the phones each pause went to. */
function start(path: string, clock: ManualClock, pushes: string[][]) {
  const store = new SqliteKeyValueStore(path);
  // A listener that throws fails the test instead of being logged.
  const fail = (line: string) => {
    throw new Error(line);
  };
  const transitions = new EventChannel<AlertTransition>("transitions", fail, () => clock.now());
  const monitoring = new EventChannel<MonitoringEvent>("monitoring", fail, () => clock.now());
  const none: GuardOperation<never> = { pushFromRule: () => null, userOperationInFlight: () => false };
  const guard = new GuardRailsLogic({
    tables: store,
    clock,
    transitions,
    monitoring,
    rules: () => [coolDown],
    inMaintenance: () => false,
    manager: () => null,
    pause: {
      // push returns the new length, which serves as the operation id; a null here would make the
      // logic record the action as skipped.
      pushFromRule: (_name, ids) => pushes.push([...ids]),
      userOperationInFlight: () => false,
    },
    shutdown: none,
    reload: none,
    log: () => {},
  });
  open.push({ store, guard });
  const trip = () =>
    transitions.emit({
      type: "tripped",
      rule: coolDown,
      sourceId: "a",
      name: "Phone a",
      detail: "46 °C",
      at: clock.now(),
    });
  const report = (celsius: number) =>
    monitoring.emit({
      type: "status",
      sourceId: "a",
      name: "Phone a",
      status: battery(celsius),
      receivedAt: clock.now(),
    });
  const restart = () => {
    // Taken off the list so that afterEach does not dispose and close this core a second time.
    const index = open.findIndex((o) => o.guard === guard);
    open.splice(index, 1);
    guard.dispose();
    store.close();
    return start(path, clock, pushes);
  };
  return { guard, trip, report, restart };
}

describe("GuardRailsLogic across a restart", () => {
  it("a phone paused for heat is acted on again only after it reported below the re-arm temperature, restart or not", () => {
    const dir = mkdtempSync(join(tmpdir(), "ombrix-guard-"));
    dirs.push(dir);
    const clock = new ManualClock();
    const pushes: string[][] = [];
    let core = start(join(dir, "ombrix.db"), clock, pushes);
    const since = clock.now();
    core.trip();
    expect(pushes).toEqual([["a"]]);

    // Restarted, the cool-off over, back at 42 °C: still not re-armed.
    core = core.restart();
    clock.advance(120_000);
    core.report(42);
    core.trip();
    expect(pushes).toHaveLength(1);
    expect(core.guard.entries(since).at(-1)).toMatchObject({
      outcome: "skipped",
      detail: "has not reported below 40 °C since its last action",
    });

    // Below 40 °C once, then a restart: the re-arm holds, and the next trip acts.
    core.report(39);
    core = core.restart();
    // The last action is 120 s old and the cool-off of 60 s has passed, so with the re-arm stored
    // nothing blocks this trip.
    core.trip();
    expect(pushes).toEqual([["a"], ["a"]]);
  });
});
