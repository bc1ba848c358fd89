/*
 * Runs the alert rules and guard rails end to end: simulated phones report to a real monitoring
 * server, a rule trips, and the guard rails ask the phone for approval and then push the action.
 * Two clocks are in play, so a test first moves the rules' clock with `drive` and then waits in
 * real time for the answers that cross the sockets. `setup` builds the whole arrangement with
 * every rule switched off, and each test enables the one it needs. Results are read from the
 * guard's entries since the test's start and from the frames the phones counted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { ClientEvents } from "../../sim/fleet/wire.ts";
import type { SimPhone } from "../../sim/fleet/sim-phone.ts";
import { kDefaultAlertRules, type AlertRule } from "../../src/domain/alerts/alert-rule.ts";
import type { GuardActionEntry } from "../../src/domain/guard-rails/guard-rails-view.ts";
import { assembleFeatures } from "../../src/server/app/app.ts";
import type { AppDeps } from "../../src/server/app/feature.ts";
import { operationWiring } from "../../src/server/app/operation-wiring.ts";
import { alertsFeature } from "../../src/server/features/alerts/alerts-feature.ts";
import type { AlertsLogic } from "../../src/server/features/alerts/alerts-logic.ts";
import { clientSelectionFeature } from "../../src/server/features/client-selection/client-selection-feature.ts";
import { guardRailsFeature } from "../../src/server/features/guard-rails/guard-rails-feature.ts";
import type { GuardRailsLogic } from "../../src/server/features/guard-rails/guard-rails-logic.ts";
import { operationHistoryFeature } from "../../src/server/features/operation-history/operation-history-feature.ts";
import type { MonitoringOperationHistoryLogic } from "../../src/server/features/operation-history/monitoring-operation-history-logic.ts";
import type { MonitoringServerPauseMiningLogic } from "../../src/server/features/pause-mining/monitoring-server-pause-mining-logic.ts";
import { pauseMiningFeature } from "../../src/server/features/pause-mining/pause-mining-feature.ts";
import { settingReloadFeature } from "../../src/server/features/setting-reload/setting-reload-feature.ts";
import { shutdownMiningFeature } from "../../src/server/features/shutdown-mining/shutdown-mining-feature.ts";
import { nodeHttpClient } from "../../src/server/platform/http-client.ts";
import { ManualClock } from "../support/manual-clock.ts";
import { eventually } from "../support/eventually.ts";
import { createHarness, type Harness } from "./monitoring-harness.ts";

// The monitoring server and the phones run on real time and loopback sockets; the alerts and the
// guard rails run on a clock the test moves, with short real pauses so statuses keep flowing.
// Phones pause for the pushed seconds × 0.002, so a 15-minute pause is 1.8 s of real time.

let h: Harness | null = null;
let fleet: Fleet | null = null;
const disposers: (() => void)[] = [];

afterEach(async () => {
  // The logics go first, then the phones, then the server they were connected to.
  for (const dispose of disposers.splice(0)) dispose();
  await fleet?.close();
  fleet = null;
  await h?.close();
  h = null;
});

const coolDown = kDefaultAlertRules.find((r) => r.id === "coolDown")!;

/**
 * Starts the server and `count` phones reporting every `intervalMs` of real time, and returns once
 * each phone has had two echoes, so rules are not judged on phones that never reported.
 */
async function setup(count: number, intervalMs: number) {
  h = await createHarness();
  const clock = new ManualClock();
  // Starts at the real time, which the server and phones use; from here `drive` moves it.
  clock.ms = Date.now();
  // The cast lets a partial object pass as the full dependencies. A feature that reads a field not
  // listed here would get undefined at run time.
  const deps = {
    storage: h.storage,
    tables: h.store,
    clock,
    http: nodeHttpClient,
    config: { alertWebhook: null },
    logger: h.logger,
  } as unknown as AppDeps;
  // `h` can be null and is reassigned between tests, so the closures below hold a constant
  // instead.
  const harness = h;
  const { registry } = assembleFeatures(
    [
      {
        logics: {
          MonitoringServerLogic: () => harness.logic,
          MonitoringSettingLogic: () => harness.settings,
        },
      },
      clientSelectionFeature,
      settingReloadFeature,
      pauseMiningFeature,
      shutdownMiningFeature,
      operationHistoryFeature,
      alertsFeature,
      guardRailsFeature,
      operationWiring,
    ],
    deps,
  );
  const alerts = registry.get<AlertsLogic>("AlertsLogic");
  const guard = registry.get<GuardRailsLogic>("GuardRailsLogic");
  disposers.push(
    () => guard.dispose(),
    () => alerts.dispose(),
  );
  // Only the acting rule: the plain battery-hot notice would say the same thing.
  for (const rule of alerts.rules) if (rule.enabled) alerts.saveRule({ ...rule, enabled: false });
  // The server must be listening before the fleet starts, because the phones connect to its port.
  expect(await h.logic.startServer(h.screen)).toBe(true);
  fleet = await startFleet({
    host: "127.0.0.1",
    port: h.port(),
    count,
    intervalMs,
    reconnectDelayMs: 0,
    timeScale: 0.002,
  });
  // A common start of 38 °C is below the cool-down rule's 40 °C mark, so phones a test does not
  // heat stay out of it.
  for (const phone of fleet.phones)
    phone.mining.held = { batteryTemp: 38, batteryLevel: 80, charging: "Charging" };
  const f = fleet;
  await eventually(() => f.phones.every((p) => p.echoes >= 2), 15_000, "every phone reporting");
  // Moves the rules' clock one second at a time with a real pause after each step. At 15 ms a step
  // and a report every 40 ms, a phone reports about every 3 driven seconds; a single big jump
  // would leave no reports in between.
  const drive = async (seconds: number, realMs = 15) => {
    for (let i = 0; i < seconds; i++) {
      clock.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, realMs));
    }
  };
  // `change` is spread last, so a test can override any field of the rule, such as its hold time.
  const enable = (rule: AlertRule, change: Partial<AlertRule> = {}) =>
    alerts.saveRule({ ...rule, enabled: true, ...change });
  const history = registry.get<MonitoringOperationHistoryLogic>("MonitoringOperationHistoryLogic");
  const pause = registry.get<MonitoringServerPauseMiningLogic>("MonitoringServerPauseMiningLogic");
  return { h, fleet, clock, alerts, guard, drive, enable, history, pause };
}

const heat = (phone: SimPhone, celsius: number) => {
  // Replaces the temperature and keeps the other held readings.
  phone.mining.held = { ...phone.mining.held, batteryTemp: celsius };
};
/**
 * Two different frames: this one is the pause itself, while `askedOf` counts the question sent
 * before it. A phone that received none has no entry, hence the 0.
 */
const pausesOf = (phone: SimPhone) => phone.frameCounts.get(ClientEvents.restartAfterNSeconds) ?? 0;
const askedOf = (phone: SimPhone) => phone.frameCounts.get(ClientEvents.approveRestartAfterNSeconds) ?? 0;
const of = (entries: GuardActionEntry[], outcome: GuardActionEntry["outcome"]) =>
  entries.filter((e) => e.outcome === outcome);

describe("guard rails against a simulated fleet", () => {
  it("a phone hot for the rule's time is paused once, by the rule, and again only after cooling below 40 °C", async () => {
    const { fleet, clock, guard, drive, enable, history } = await setup(2, 40);
    // A short cool-off, so what holds the second pause back is the re-arm temperature.
    enable(coolDown, { coolOffSeconds: 60 });
    const [hot, calm] = fleet.phones as [SimPhone, SimPhone];
    const start = clock.now();
    heat(hot, 46);
    // Nothing is logged after 175 s and the action comes within the next 10, which places the
    // rule's hold time between the two.
    await drive(175);
    expect(guard.entries(start)).toEqual([]);
    // The wait is set up before the clock moves, so the frame cannot slip by unseen.
    const pushed = hot.waitFor((f) => f.name === ClientEvents.restartAfterNSeconds, 5000);
    await drive(10);
    // 15 minutes × 60 = 900 seconds, sent as text.
    expect((await pushed).message).toBe("900");
    await eventually(() => of(guard.entries(start), "approved").length === 1, 3000, "the approval");
    // Still a single entry after the approval: the answer updates the entry instead of adding
    // another.
    expect(guard.entries(start)).toEqual([
      expect.objectContaining({ ruleId: "coolDown", sourceId: hot.sourceId, action: "pause 15 min" }),
    ]);

    const headers = await history.getAllHistoryHeader();
    // The history names the rule's title as the starter, which tells its operations from the
    // user's.
    const byRule = headers.filter((x) => x.readable && x.startedBy === "Cool down");
    expect(byRule).toHaveLength(1);
    expect(byRule[0]).toMatchObject({
      operationType: "restartAfterNSeconds",
      clientKeyList: [hot.sourceId],
      seconds: 900,
    });
    // The details are placed in the view, not returned, so the call is awaited before the view is
    // read.
    await history.getAllHeaderDetails(byRule[0]!.id);
    expect(history.view().headerDetails.map((d) => [d.deviceId, d.status])).toEqual([
      [hot.sourceId, "pushed"],
    ]);

    // Back after its pause, somewhat cooler but not below 40 °C: the trip clears, then heats again.
    await eventually(() => hot.state === "online" && hot.connections >= 2, 5000, "the phone back");
    // 42 °C ends the trip without reaching the re-arm mark. The 90 s here and 190 s below also
    // outlast the 60 s cool-off, so the temperature is the remaining obstacle.
    heat(hot, 42);
    await drive(90);
    heat(hot, 46);
    await drive(190);
    expect(pausesOf(hot)).toBe(1);
    // One entry for the whole hot stretch: a skipped trip is logged once, not at each report.
    expect(of(guard.entries(start), "skipped")).toEqual([
      expect.objectContaining({
        sourceId: hot.sourceId,
        detail: "has not reported below 40 °C since its last action",
      }),
    ]);

    // Below 40 °C once, then hot again for the rule's time: a second pause.
    heat(hot, 39);
    await drive(90);
    heat(hot, 46);
    await drive(190);
    await eventually(() => pausesOf(hot) === 2, 5000, "the second pause");
    expect(pausesOf(calm)).toBe(0);
    // An approved action no longer counts as sent, so two pauses and one refusal read as 2, 1 and
    // 0.
    expect(guard.view().rules.find((r) => r.ruleId === "coolDown")).toMatchObject({
      title: "Cool down",
      counts: { approved: 2, skipped: 1, sent: 0, dryRun: 0, cancelled: 0 },
    });
  }, 60_000);

  it("200 phones hot at once are paused at the configured rate, each once", async () => {
    const { fleet, clock, guard, drive, enable } = await setup(200, 250);
    guard.saveSettings({ perMinute: 60, dryRun: false, stopped: false });
    enable(coolDown, { forSeconds: 10 });
    const start = clock.now();
    // They stay hot through their pauses: only the limits and the open trip hold a second pause back.
    for (const phone of fleet.phones) heat(phone, 47);
    // The phones trip after about 10 s, and 60 actions go out as soon as the limit allows, leaving
    // 200 − 60 = 140 waiting.
    await drive(30, 40);
    // An entry is `sent` until its phone answers, so both outcomes count as acted.
    const acted = () => guard.entries(start).filter((e) => e.outcome === "sent" || e.outcome === "approved");
    expect(acted()).toHaveLength(60);
    expect(guard.view().waiting).toBe(140);
    await drive(60, 40);
    expect(acted()).toHaveLength(120);
    // Two more minutes make room for the last 80: a full batch of 60, then 20.
    await drive(120, 40);
    const all = acted();
    expect(all).toHaveLength(200);
    expect(new Set(all.map((e) => e.sourceId)).size).toBe(200);
    // In any minute at most 60: the 61st action is a minute or more after the first.
    const times = all.map((e) => e.at).sort((a, b) => a - b);
    // Compares each action with the one 60 places earlier, the last pair being 199 and 139. This
    // checks a sliding minute, not fixed clock minutes.
    for (let i = 60; i < times.length; i++) expect(times[i]! - times[i - 60]!).toBeGreaterThanOrEqual(60_000);
    // The phones are still hot and the limit has room again, so a repeated action would show up
    // here.
    await drive(60, 40);
    expect(acted()).toHaveLength(200);
    expect(fleet.phones.every((p) => askedOf(p) === 1)).toBe(true);
    await eventually(() => fleet.phones.every((p) => pausesOf(p) === 1), 5000, "every phone paused");
    expect(of(guard.entries(start), "approved")).toHaveLength(200);
  }, 90_000);

  it("dry run pauses nobody and logs each phone it would have paused", async () => {
    const { fleet, clock, guard, drive, enable } = await setup(4, 40);
    guard.saveSettings({ perMinute: 20, dryRun: true, stopped: false });
    enable(coolDown);
    const start = clock.now();
    const hot = fleet.phones.slice(0, 3);
    for (const phone of hot) heat(phone, 46);
    await drive(190);
    await drive(5);
    expect(fleet.phones.map(pausesOf)).toEqual([0, 0, 0, 0]);
    // In a dry run not even the approval question is sent.
    expect(fleet.phones.map(askedOf)).toEqual([0, 0, 0, 0]);
    const logged = guard.entries(start);
    // Phones may trip in any order, so both lists are sorted before comparing.
    expect(logged.map((e) => [e.sourceId, e.outcome, e.detail]).sort()).toEqual(
      hot.map((p) => [p.sourceId, "dryRun", "would pause 15 min"]).sort(),
    );
  }, 30_000);

  it("the stop-all switch cancels the actions waiting for their turn", async () => {
    const { fleet, clock, guard, drive, enable } = await setup(6, 40);
    guard.saveSettings({ perMinute: 2, dryRun: false, stopped: false });
    enable(coolDown, { forSeconds: 10 });
    const start = clock.now();
    for (const phone of fleet.phones) heat(phone, 46);
    // Six phones trip with two actions allowed a minute, so two go out and four wait.
    await drive(15);
    await eventually(() => fleet.phones.filter((p) => pausesOf(p) === 1).length === 2, 5000, "two paused");
    expect(guard.view().waiting).toBe(4);
    guard.saveSettings({ perMinute: 2, dryRun: false, stopped: true });
    // Checked without moving the clock: saving the setting cancels the waiting actions at once.
    expect(guard.view().waiting).toBe(0);
    expect(of(guard.entries(start), "cancelled")).toHaveLength(4);
    // At two a minute the four would all have gone out within 150 s, so a total of two shows that
    // they were dropped.
    await drive(150);
    expect(fleet.phones.map(pausesOf).reduce((a, b) => a + b)).toBe(2);
  }, 30_000);

  it("a stuck miner gets its current setting again, asked for its list first", async () => {
    const { fleet, clock, guard, drive, enable, history } = await setup(1, 40);
    enable(
      kDefaultAlertRules.find((r) => r.id === "restartStuckMiner")!,
      { forSeconds: 10 },
    );
    const [stuck] = fleet.phones as [SimPhone];
    const start = clock.now();
    // Zero hashrate with the other readings unchanged is what trips this rule.
    stuck.mining.held = { ...stuck.mining.held, hashrate: 0 };
    await drive(15);
    await eventually(() => stuck.pushedSetting !== null, 5000, "the setting pushed");
    // The pushed wallet address must match the first setting the phone itself holds.
    expect(stuck.pushedSetting).toMatchObject({
      walletAddress: stuck.settings[0]!.walletAddress,
      stratumServer: { hostServer: "pool1.zenor-sim.lan", hostPort: 3001 },
    });
    await eventually(() => of(guard.entries(start), "approved").length === 1, 3000, "the approval");
    const headers = await history.getAllHistoryHeader();
    expect(headers.filter((x) => x.readable && x.startedBy === "Restart a stuck miner")).toEqual([
      expect.objectContaining({ operationType: "restartWithSetting", clientKeyList: [stuck.sourceId] }),
    ]);
  }, 30_000);

  it("nothing acts in a maintenance window, nor while the user's own request to the phone waits", async () => {
    const { h, fleet, clock, alerts, guard, drive, enable, pause } = await setup(2, 40);
    enable(coolDown, { forSeconds: 10 });
    const [busy, other] = fleet.phones as [SimPhone, SimPhone];
    const start = clock.now();
    // The window lasts 5 × 60 = 300 s. The 15 s and 300 s driven below add up to 315, just past
    // its end.
    alerts.mute({ target: "fleet", targetId: "", from: null, minutes: 5, label: "" });
    heat(other, 46);
    await drive(15);
    expect(of(guard.entries(start), "skipped")).toEqual([
      expect.objectContaining({ sourceId: other.sourceId, detail: "maintenance window" }),
    ]);
    await drive(300);

    // The user asks the busy phone to pause; it has not answered yet when it trips.
    busy.refuseApprovals = true;
    // `pushSetting` takes no duration, so the timer has to be set first.
    pause.setTimer(60);
    expect(await pause.pushSetting(h.screen, new Map([[busy.sourceId, true]]))).toBe(true);
    heat(busy, 46);
    // Twice the 10 s hold time, so the phone has tripped; its action waits behind the user's
    // request and is not dropped.
    await drive(20);
    expect(of(guard.entries(start), "sent")).toEqual([]);
    expect(guard.view().waiting).toBe(1);
    // The user's request is given up after a minute; then the rule acts.
    await drive(45);
    expect(of(guard.entries(start), "sent")).toEqual([expect.objectContaining({ sourceId: busy.sourceId })]);
  }, 30_000);
});
