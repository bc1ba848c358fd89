/*
 * Runs AlertsLogic against an in-memory store and a manual clock, and checks the grouping of
 * trips, maintenance windows and the daily summary through view(). setup() builds the logic and
 * returns helpers that send phone status events and move the clock, so a rule's seconds pass
 * without waiting. Event times and the logic's timers come from the same clock, and each logic is
 * disposed after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { statusMap } from "../../../../test/support/status-map.ts";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { EventChannel } from "../../app/event-channel.ts";
import { nodeHttpClient } from "../../platform/http-client.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { AlertsLogic } from "./alerts-logic.ts";

// The alerts without sockets: monitoring events are sent by hand, time moves by hand.

const open: { logic: AlertsLogic; store: SqliteKeyValueStore }[] = [];
afterEach(() => {
  // Disposal comes before closing because it still writes open groups to the store; splice(0)
  // empties the list so the next test starts with none.
  for (const { logic, store } of open.splice(0)) {
    logic.dispose();
    store.close();
  }
});

function setup() {
  const clock = new ManualClock();
  const store = new SqliteKeyValueStore(":memory:");
  const events = new EventChannel<MonitoringEvent>(
    "test",
    () => {},
    () => clock.now(),
  );
  const logic = new AlertsLogic({
    tables: store,
    clock,
    http: nodeHttpClient,
    monitoring: events,
    environmentWebhook: null,
    log: () => {},
  });
  open.push({ logic, store });
  // Sends one status at any temperature; the tests pass 30 as well, to cool a phone.
  const hot = (sourceId: string, temperature: number) =>
    events.emit({
      type: "status",
      sourceId,
      name: `Phone ${sourceId}`,
      receivedAt: clock.now(),
      status: MinerStreamStatus.fromMap(
        statusMap({
          deviceBattery: JSON.stringify({
            temperature: String(temperature),
            batteryLevel: "80",
            pluggedStatus: "AC",
            chargingStatus: "ChargingStatus.Charging",
          }),
        }),
      ),
    });
  /** Phones report every 5 s for `ms`, each at its temperature. */
  const report = (ms: number, temperatures: Record<string, number>) => {
    // A round is sent before the clock moves, and a started step counts in full: 1,000 ms gives
    // one round and moves the clock 5 s.
    for (let t = 0; t < ms; t += 5000) {
      for (const [id, temperature] of Object.entries(temperatures)) hot(id, temperature);
      clock.advance(5000);
    }
  };
  events.emit({ type: "serverStarted", known: [] });
  return { clock, logic, events, report };
}

describe("AlertsLogic", () => {
  it("a phone that trips and clears inside one grouping window makes no notice; one that stays makes one", () => {
    const { logic, report } = setup();
    // saveRule replaces the whole rule, so the current one is copied and two fields changed.
    logic.saveRule({
      ...logic.view().rules.find((r) => r.id === "batteryTemperature")!,
      forSeconds: 10,
      recoverSeconds: 0,
    });
    report(10_000, { a: 50, b: 50 });
    // a trips and clears at once; b stays hot.
    report(1_000, { a: 30, b: 50 });
    report(20_000, { a: 30, b: 50 });
    expect(logic.view().notices.map((n) => n.title)).toEqual(["Phone b battery hot"]);
    expect(logic.view().unacknowledged).toBe(1);
    logic.acknowledge(null);
    expect(logic.view().unacknowledged).toBe(0);
  });

  it("a maintenance window holds back the notices that fall inside it, and those only", () => {
    const { clock, logic, report } = setup();
    logic.saveRule({
      ...logic.view().rules.find((r) => r.id === "batteryTemperature")!,
      forSeconds: 10,
      recoverSeconds: 10,
    });
    // The window runs from 60 s to 660 s after the start: a, hot from 0 s, trips before it; b, hot
    // from 60 s, trips inside it.
    logic.mute({ target: "fleet", targetId: "", from: clock.now() + 60_000, minutes: 10 });
    report(60_000, { a: 50 });
    report(60_000, { b: 50, a: 50 });
    report(30_000, { a: 30, b: 30 });
    // a's trip came before the window: it is told, and so is its recovery; b's falls inside: neither.
    expect(logic.view().notices.map((n) => n.title)).toEqual([
      "Phone a battery cooled down",
      "Phone a battery hot",
    ]);
  });

  it("sends the daily summary at its time with the day's alerts and what holds now, and refuses a bad time", () => {
    const { clock, logic, report } = setup();
    expect(() => logic.setDailySummary("25:00")).toThrow(/not a time/);
    // Cut to the whole minute and read in local time as the logic does, this falls 59 to 60
    // minutes ahead, so the 70 s of reports plus one hour go past it.
    const at = new Date(clock.now() + 3600_000);
    const time = `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
    logic.setDailySummary(time);
    expect(logic.view().dailySummary).toBe(time);
    report(70_000, { a: 50, b: 50 });
    clock.advance(3600_000);
    const summary = logic.view().notices[0]!;
    expect(summary).toMatchObject({
      kind: "summary",
      // The phones fell silent for the hour, so they are offline too; one grouped notice per rule.
      title: "Daily summary: 2 alerts, 0 recovered",
      message:
        "Now: 2 offline (Phone a, Phone b); 2 battery hot (Phone a, Phone b). Last 24 h: battery hot ×1, offline ×1.",
    });
    // And again the next day, not before.
    clock.advance(23 * 3600_000);
    // This is 24 h and 70 s after the start, while the second summary is due about 25 h after it.
    expect(logic.view().notices.filter((n) => n.kind === "summary")).toHaveLength(1);
    clock.advance(3600_000);
    expect(logic.view().notices.filter((n) => n.kind === "summary")).toHaveLength(2);
  });
});
