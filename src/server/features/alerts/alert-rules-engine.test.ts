/*
 * Drives AlertRulesEngine with made-up monitoring events on a hand-moved clock and compares the
 * transitions it sends with exact strings. Most tests go through one fixture that sets the rules,
 * subscribes and then starts the server, so nothing sent later is missed. Simulated phones report
 * every 5 s, and moving the clock also runs the engine's one-second sweep, which is why notices
 * can appear without a further event. The expected times therefore depend on the order of reports,
 * clock steps and events within each test.
 */
import { describe, expect, it } from "vitest";
import { kDefaultAlertRules, type AlertRule, type AlertRuleKind } from "../../../domain/alerts/alert-rule.ts";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { statusMap } from "../../../../test/support/status-map.ts";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { AlertRulesEngine, type AlertTransition } from "./alert-rules-engine.ts";

function status(battery: { temperature?: number; level?: number; charging?: string } = {}, hashrate = "4.0") {
  return MinerStreamStatus.fromMap(
    statusMap({
      hashrate,
      hashrateUnit: "MH/s",
      deviceBattery: JSON.stringify({
        temperature: String(battery.temperature ?? 35),
        batteryLevel: String(battery.level ?? 80),
        pluggedStatus: "AC",
        chargingStatus: `ChargingStatus.${battery.charging ?? "Charging"}`,
      }),
    }),
  );
}

/**
 * Takes the default rule of this kind and lays the changes over it, so an id or threshold a test
 * doesn't give comes from kDefaultAlertRules. The kind must be in that list: without a match the
 * spread yields an object holding only the changes.
 */
function rule(kind: AlertRuleKind, changes: Partial<AlertRule> = {}): AlertRule {
  return { ...kDefaultAlertRules.find((r) => r.kind === kind)!, ...changes };
}

function setup(rules: AlertRule[]) {
  const clock = new ManualClock();
  const engine = new AlertRulesEngine(clock, () => {});
  engine.setRules(rules);
  const seen: AlertTransition[] = [];
  engine.transitions.subscribe((t) => seen.push(t));
  // Offline transitions carry an empty detail, so the trim removes the space that would otherwise
  // end their line.
  const said = () => seen.map((t) => `${t.type} ${t.rule.id} ${t.sourceId} ${t.detail}`.trim());
  /** One phone reporting `make()` every 5 s for `ms`. */
  const report = (sourceId: string, ms: number, make: () => MinerStreamStatus) => {
    // Each status goes out before its 5 s step, so the clock ends 5 s past the last one: 10 s
    // means statuses at 0 and 5 s, with the clock left at 10 s.
    for (let t = 0; t < ms; t += 5000) {
      engine.onMonitoringEvent({
        type: "status",
        sourceId,
        name: `Phone ${sourceId}`,
        status: make(),
        receivedAt: clock.now(),
      });
      clock.advance(5000);
    }
  };
  engine.onMonitoringEvent({ type: "serverStarted", known: [] });
  return { clock, engine, said, report };
}

describe("AlertRulesEngine: status rules", () => {
  const cases: {
    kind: AlertRuleKind;
    trips: () => MinerStreamStatus;
    calm: () => MinerStreamStatus;
    detail: string;
  }[] = [
    {
      kind: "batteryTemperature",
      trips: () => status({ temperature: 46 }),
      calm: () => status({ temperature: 44 }),
      detail: "46 °C",
    },
    {
      kind: "batteryLow",
      trips: () => status({ level: 10, charging: "Discharging" }),
      // Just as low, but on the charger.
      calm: () => status({ level: 10, charging: "Charging" }),
      detail: "10 %",
    },
    {
      kind: "deviceHot",
      // The threshold of this rule picks a level from kHotLevels; the engine compares positions in
      // the state list, not degrees.
      trips: () => status({ temperature: 56 }),
      calm: () => status({ temperature: 54 }),
      detail: "hot4, 56 °C",
    },
    { kind: "hashrate", trips: () => status({}, "0.0"), calm: () => status({}, "0.5"), detail: "0 Mh/s" },
  ];

  it.each(cases)(
    "$kind trips after its for time, not before, and clears after its recovery time",
    ({ kind, trips, calm, detail }) => {
      const r = rule(kind, { forSeconds: 60, recoverSeconds: 30 });
      const { said, report } = setup([r]);
      report("a", 120_000, calm);
      expect(said()).toEqual([]);
      // The first hot status starts the 60 s. This call ends at 55 s, and the next one carries the
      // clock past 60 s with a status fresh enough to trip on.
      report("a", 55_000, trips);
      expect(said()).toEqual([]);
      report("a", 10_000, trips);
      expect(said()).toEqual([`tripped ${r.id} a ${detail}`]);
      // A short calm spell inside the recovery time is not a recovery.
      report("a", 20_000, calm);
      // One tripping status puts the recovering track back to tripped without a second notice. The
      // next calm status then starts a full 30 s again, so 25 s of calm is still too short and the
      // last call completes it.
      report("a", 5_000, trips);
      report("a", 25_000, calm);
      expect(said()).toHaveLength(1);
      report("a", 10_000, calm);
      expect(said()).toEqual([`tripped ${r.id} a ${detail}`, `cleared ${r.id} a ${detail}`]);
    },
  );

  it("a rule limited to chosen phones watches only those", () => {
    const { said, report } = setup([rule("batteryTemperature", { phones: ["b"], forSeconds: 10 })]);
    report("a", 30_000, () => status({ temperature: 50 }));
    report("b", 30_000, () => status({ temperature: 50 }));
    expect(said()).toEqual(["tripped batteryTemperature b 50 °C"]);
  });

  it("a changed rule watches every phone afresh; the unchanged rules keep their running times", () => {
    const hot = rule("batteryTemperature", { forSeconds: 60 });
    const low = rule("batteryLow", { forSeconds: 60 });
    const { engine, said, report } = setup([hot, low]);
    const both = () => status({ temperature: 50, level: 10, charging: "Discharging" });
    report("a", 40_000, both);
    // Rules are compared slot by slot, so the order of the list matters here. Only the first slot
    // differs and loses its track at 40 s: batteryLow still trips at 60 s, while
    // batteryTemperature starts again and trips at 100 s.
    engine.setRules([{ ...hot, threshold: 48 }, low]);
    report("a", 25_000, both);
    expect(said()).toEqual(["tripped batteryLow a 10 %"]);
    report("a", 40_000, both);
    expect(said()).toEqual(["tripped batteryLow a 10 %", "tripped batteryTemperature a 50 °C"]);
  });

  it("a phone that goes quiet while pending trips only when a fresh status still shows it", () => {
    const { clock, said, report, engine } = setup([rule("batteryTemperature", { forSeconds: 60 })]);
    report("a", 10_000, () => status({ temperature: 50 }));
    // The deadline passes at 60 s, when the last status is 55 s old and so beyond the 15 s limit.
    // The sweep stops timing the track but leaves it pending.
    clock.advance(120_000);
    expect(said()).toEqual([]);
    // The deadline is long past, so this one status trips the rule at once. Its receivedAt of 0
    // has no effect, because the engine reads the time from its own clock.
    engine.onMonitoringEvent({
      type: "status",
      sourceId: "a",
      name: "Phone a",
      status: status({ temperature: 50 }),
      receivedAt: 0,
    });
    expect(said()).toEqual(["tripped batteryTemperature a 50 °C"]);
  });

  it("a hash rate well below the phone's own median trips; a dip that stays above the share does not", () => {
    const r = rule("hashrate", { threshold: 50, forSeconds: 120, recoverSeconds: 60 });
    const { said, report } = setup([r]);
    report("a", 15 * 60_000, () => status({}, "4.0"));
    // The limit is 50 % of the 4.00 median, or 2.00, so 2.4 is not low. These minutes do enter the
    // median, but the fifteen at 4.0 outnumber them and it stays at 4.00.
    report("a", 10 * 60_000, () => status({}, "2.4"));
    expect(said()).toEqual([]);
    report("a", 3 * 60_000, () => status({}, "1.5"));
    expect(said()).toEqual(["tripped hashrate a 1.50 of 4.00 Mh/s"]);
    // Half an hour low does not become the norm: it still has not recovered.
    report("a", 30 * 60_000, () => status({}, "1.5"));
    expect(said()).toHaveLength(1);
    // Recovery needs 60 s at or above 2.00. The median has been frozen since the low spell began,
    // as neither low nor recovering statuses are added to it.
    report("a", 2 * 60_000, () => status({}, "3.9"));
    // The notice of the clearing names the value that tripped it.
    expect(said()[1]).toBe("cleared hashrate a 1.50 of 4.00 Mh/s");
  });

  it.each([
    // Half the hour at each rate: the median sits between them.
    { minutesAtEight: 30, low: "2.9", detail: "2.90 of 6.00 Mh/s" },
    // A whole hour later the first rate has left the median's window altogether.
    { minutesAtEight: 61, low: "3.9", detail: "3.90 of 8.00 Mh/s" },
  ])("the median is over the last hour only ($minutesAtEight minutes at 8 after an hour at 4)", (c) => {
    const r = rule("hashrate", { threshold: 50, forSeconds: 0, recoverSeconds: 60 });
    const { said, report } = setup([r]);
    report("a", 60 * 60_000, () => status({}, "4.0"));
    // After 30 minutes at 8 the window holds 30 minutes of each rate: the median is (4 + 8) / 2 =
    // 6 and the limit 3, so 2.9 trips. After 61 minutes it holds only 8s, the limit is 4 and 3.9
    // trips.
    report("a", c.minutesAtEight * 60_000, () => status({}, "8.0"));
    // Closes the last minute at 8, then trips at once (no "for" time).
    report("a", 5000, () => status({}, "8.0"));
    report("a", 5000, () => status({}, c.low));
    expect(said()).toEqual([`tripped hashrate a ${c.detail}`]);
  });
});

describe("AlertRulesEngine: offline", () => {
  const offline = rule("offline", { forSeconds: 120, recoverSeconds: 30 });

  it("counts silence from the disconnect, never while the server is stopped, and recovers after steady statuses", () => {
    const { clock, engine, said, report } = setup([offline]);
    engine.onMonitoringEvent({ type: "connected", sourceId: "a", name: "Phone a" });
    report("a", 30_000, () => status());
    // The last status came at 25 s and the disconnect at 30 s. After the next 115 s the silence
    // would already be 120 s if counted from the status, but it is only 115 s from the disconnect,
    // so nothing trips yet.
    engine.onMonitoringEvent({ type: "disconnected", sourceId: "a", name: "Phone a", reason: "closed" });
    clock.advance(115_000);
    expect(said()).toEqual([]);
    clock.advance(6_000);
    expect(said()).toEqual(["tripped offline a"]);
    engine.onMonitoringEvent({ type: "connected", sourceId: "a", name: "Phone a" });
    // The first status starts the 30 s recovery. Later statuses don't clear an offline track
    // themselves; they keep the phone fresh until the sweep finds the deadline reached.
    report("a", 35_000, () => status());
    expect(said()).toEqual(["tripped offline a", "cleared offline a"]);
    // Stopped: the phones fall silent with it, and that is nobody's fault.
    engine.onMonitoringEvent({ type: "serverStopped" });
    clock.advance(600_000);
    expect(said()).toHaveLength(2);
  });

  it("after a start, known phones that reported lately are watched from the start; old ones are not", () => {
    // Built by hand because the shared fixture starts the server with no known phones.
    const clock = new ManualClock();
    const engine = new AlertRulesEngine(clock, () => {});
    engine.setRules([offline]);
    const seen: string[] = [];
    engine.transitions.subscribe((t) => seen.push(`${t.type} ${t.sourceId}`));
    engine.onMonitoringEvent({
      type: "serverStarted",
      known: [
        { sourceId: "recent", name: "Recent", lastStatusAt: clock.now() - 600_000 },
        { sourceId: "retired", name: "Retired", lastStatusAt: clock.now() - 5 * 24 * 3600_000 },
        { sourceId: "never", name: "Never", lastStatusAt: null },
      ],
    });
    // Silence counts from the server start, not from the last status ten minutes earlier, which
    // would have tripped at the first sweep.
    clock.advance(119_000);
    expect(seen).toEqual([]);
    clock.advance(2_000);
    expect(seen).toEqual(["tripped recent"]);
  });

  it("a phone paused or shut down by an operation is not offline; once it reports again it is watched again", () => {
    const { clock, engine, said, report } = setup([offline]);
    for (const [id, kind] of [
      ["p", "restartAfterNSeconds"],
      ["s", "shutdown"],
      ["r", "restartWithSetting"],
    ] as const) {
      report(id, 5_000, () => status());
      // The operation ends the watch on p and s, and the disconnect after it doesn't bring it
      // back; only a new status or connection does.
      engine.onMonitoringEvent({ type: "operation", sourceId: id, name: `Phone ${id}`, kind });
      engine.onMonitoringEvent({
        type: "disconnected",
        sourceId: id,
        name: `Phone ${id}`,
        reason: "stopping",
      });
    }
    clock.advance(600_000);
    // A restart with a new setting comes back at once: its silence is news.
    expect(said()).toEqual(["tripped offline r"]);
    report("p", 5_000, () => status());
    engine.onMonitoringEvent({ type: "disconnected", sourceId: "p", name: "Phone p", reason: "closed" });
    clock.advance(125_000);
    expect(said()).toEqual(["tripped offline r", "tripped offline p"]);
  });

  it("finds each phone when its silence runs out, a clock set back included", () => {
    const { clock, engine, said, report } = setup([offline]);
    const start = clock.now();
    // Silent from start, +5 s and +10 s; then the clock goes back a minute and d is silent from -45 s.
    for (const id of ["b", "c", "a"]) report(id, 5_000, () => status());
    // Phone d now joins the end of the list with the earliest silence. Unless the sweep sorts
    // first, it would stop at b, silent for only 76 s, and never reach d, which is due at 75 s.
    clock.ms -= 60_000;
    report("d", 5_000, () => status());
    const at = (ms: number) => clock.advance(start + ms - clock.now());
    at(76_000);
    expect(said()).toEqual(["tripped offline d"]);
    at(121_000);
    expect(said()).toEqual(["tripped offline d", "tripped offline b"]);
    at(131_000);
    expect(said()).toEqual([
      "tripped offline d",
      "tripped offline b",
      "tripped offline c",
      "tripped offline a",
    ]);
    expect(engine.tripped()).toHaveLength(4);
  });

  it("a deleted phone leaves the silence order without cutting it, and a status puts a phone last", () => {
    const { clock, engine, said, report } = setup([offline]);
    const start = clock.now();
    // Silent from start, +5, +10, +15 s; then a reports again at +20 s and a and c are deleted.
    for (const id of ["a", "b", "c", "d"]) report(id, 5_000, () => status());
    report("a", 5_000, () => status());
    // By now a is at the tail and c sits between b and d, so both kinds of unlinking are covered.
    // Left in place, c would trip at 130 s and a at 140 s, both before the check at 141 s.
    for (const id of ["a", "c"]) engine.onMonitoringEvent({ type: "deleted", sourceId: id });
    const at = (ms: number) => clock.advance(start + ms - clock.now());
    at(126_000);
    expect(said()).toEqual(["tripped offline b"]);
    at(141_000);
    expect(said()).toEqual(["tripped offline b", "tripped offline d"]);
    // A deleted phone that reports again is a new one, last in the order.
    report("c", 5_000, () => status());
    at(270_000);
    expect(said()).toEqual(["tripped offline b", "tripped offline d", "tripped offline c"]);
    // Here the order is that in which the engine first met each phone; c comes last because its
    // deletion removed the earlier entry.
    expect(engine.tripped().map((t) => t.sourceId)).toEqual(["b", "d", "c"]);
  });

  it("a phone that comes back and goes quiet again inside its recovery time stays offline without a word", () => {
    const { clock, engine, said, report } = setup([offline]);
    report("a", 10_000, () => status());
    clock.advance(125_000);
    expect(said()).toEqual(["tripped offline a"]);
    report("a", 5_000, () => status());
    // The recovery deadline falls 30 s after the single status, which is stale by then. The track
    // returns to tripped without a transition, and tripped() lists the phone while it recovers as
    // well.
    clock.advance(60_000);
    expect(said()).toEqual(["tripped offline a"]);
    expect(engine.tripped().map((t) => t.sourceId)).toEqual(["a"]);
  });
});
