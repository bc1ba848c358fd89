/*
 * Exercises the alert rules end to end, with phones on loopback sockets and a webhook receiver at
 * the far end. A phone's status reaches the harness's monitoring server, whose events feed
 * AlertsLogic, which posts its notices to the receiver. The setup function builds that chain in
 * order and returns its parts; a test then stops phones or changes their readings, moves time with
 * drive, and compares what the receiver got with the logic's own view. The parts are also kept in
 * module variables for the teardown.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { AlertsLogic } from "../../src/server/features/alerts/alerts-logic.ts";
import { nodeHttpClient } from "../../src/server/platform/http-client.ts";
import { ManualClock } from "../support/manual-clock.ts";
import { startWebhookReceiver, type WebhookReceiver } from "../support/webhook-receiver.ts";
import { createHarness, type Harness } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

// The monitoring server runs on real time and real sockets; the alerts run on a clock the test
// moves, one second at a time with a short real pause, so statuses and webhook calls keep flowing.

let h: Harness | null = null;
let fleet: Fleet | null = null;
let receiver: WebhookReceiver | null = null;
const logics: AlertsLogic[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing it over, so no logic is disposed twice. The logics go
  // first because they still listen to the harness and post to the receiver, which are closed
  // after them.
  for (const logic of logics.splice(0)) logic.dispose();
  await fleet?.close();
  fleet = null;
  await receiver?.close();
  receiver = null;
  await h?.close();
  h = null;
});

function alertsOn(harness: Harness, clock: ManualClock, url: string | null): AlertsLogic {
  const logic = new AlertsLogic({
    tables: harness.store,
    clock,
    http: nodeHttpClient,
    monitoring: harness.logic.events,
    environmentWebhook: url,
    log: harness.logger.info,
  });
  logics.push(logic);
  return logic;
}

async function setup(count: number) {
  h = await createHarness();
  receiver = await startWebhookReceiver();
  const clock = new ManualClock();
  // Starts at the present, so alert times stay comparable with those of the server, which runs on
  // real time.
  clock.ms = Date.now();
  // Listening before the server starts, as in the app.
  const alerts = alertsOn(h, clock, receiver.url);
  expect(await h.logic.startServer(h.screen)).toBe(true);
  const latencies: number[] = [];
  fleet = await startFleet({
    host: "127.0.0.1",
    port: h.port(),
    count,
    intervalMs: 40,
    reconnectDelayMs: 0,
    onEchoLatency: (ms) => latencies.push(ms),
  });
  // Calm, full, charging phones: only what a test changes can trip a rule.
  for (const phone of fleet.phones)
    phone.mining.held = { batteryTemp: 38, batteryLevel: 80, charging: "Charging" };
  // A constant keeps its non-null type inside the callback below, which the reassignable module
  // variable would not.
  const f = fleet;
  await eventually(() => f.phones.every((p) => p.echoes >= 2), 10_000, "every phone reporting");
  // Advances the alerts' clock by the given seconds, at about 15 ms of real time each: drive(70)
  // takes a little over one second. With a status every 40 ms, a phone reports about once in three
  // steps.
  const drive = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      clock.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
  };
  return { h, fleet, receiver, clock, alerts, drive, latencies };
}

describe("alerts against a simulated fleet and a loopback webhook", () => {
  it("50 phones that stop at once give one grouped notice, and one recovered when they return", async () => {
    // Two of the 52 phones keep running, so the notice has to list the stopped ones and not the
    // whole fleet.
    const { h, fleet, receiver, clock, alerts, drive } = await setup(52);
    await drive(5);
    const stopped = fleet.phones.slice(0, 50);
    const stopAt = clock.now();
    await Promise.all(stopped.map((p) => p.stop()));
    await eventually(
      () => stopped.every((p) => h.logic.view().clients[p.sourceId]?.connected === false),
      5000,
      "50 phones gone",
    );
    // The rule's time is 120 s, the 125 s limit below less its 5 s allowance. After 110 s nothing
    // may be sent; the next 20 s bring the total to 130 s, past the limit.
    await drive(110);
    expect(receiver.received).toEqual([]);
    await drive(20);
    await eventually(() => receiver.delivered().length >= 1, 3000, "the notice");
    expect(receiver.delivered()).toHaveLength(1);
    const fired = receiver.delivered()[0]!;
    expect(fired).toMatchObject({ event: "fired", rule: "offline", title: "50 phones offline", count: 50 });
    // Five names are written out and the rest counted: 50 - 5 = 45.
    expect(fired.message).toBe("Phone 01, Phone 02, Phone 03, Phone 04, Phone 05, … +45");
    expect((fired.phones as string[]).sort()).toEqual(stopped.map((p) => p.name).sort());
    // Within the rule's "for" time + 5 s of the phones stopping.
    expect(Date.parse(fired.time as string) - stopAt).toBeLessThanOrEqual(125_000);
    expect(receiver.received[0]!.contentType).toBe("application/json");

    // Echo counts are running totals, so a phone has reported again once it exceeds its own count
    // from before reconnecting.
    const echoes = stopped.map((p) => p.echoes);
    await Promise.all(stopped.map((p) => p.connect()));
    // Every returned phone has reported before the alerts' clock moves on.
    await eventually(() => stopped.every((p, i) => p.echoes > echoes[i]!), 5000, "50 phones reporting again");
    await drive(40);
    await eventually(() => receiver.delivered().length >= 2, 3000, "the recovered notice");
    // Leaves time for a stray extra notice to arrive before the list is compared in full.
    await drive(10);
    expect(receiver.delivered().map((d) => d.title)).toEqual(["50 phones offline", "50 phones back online"]);
    expect(receiver.delivered()[1]).toMatchObject({ event: "recovered", count: 50 });

    const view = alerts.view();
    // Notices are listed newest first, so the recovery stands before the alarm.
    expect(view.notices.map((n) => [n.kind, n.phoneCount])).toEqual([
      ["recovered", 50],
      ["fired", 50],
    ]);
    expect(view.notices[0]!.deliveries).toEqual([
      { channel: "OMBRIX_ALERT_WEBHOOK", state: "delivered", detail: "", attempts: 1 },
    ]);
    expect(view.unacknowledged).toBe(2);
    expect(view.tripped).toEqual([]);
    // The secret part of the address never reaches a tab.
    expect(view.environmentWebhook).toBe(`${new URL(receiver.url).origin}/…`);
    // The whole view is searched as text, so the token would be found in whichever field it
    // appeared.
    expect(JSON.stringify(view)).not.toContain("secret-token");
  });

  it("a phone at 46 °C for the rule's time gives a notice; a muted one gives none", async () => {
    const { fleet, receiver, alerts, drive } = await setup(3);
    const [, hot, mutedPhone] = fleet.phones;
    // The 60 minutes outlast the 145 s that this test drives in total.
    alerts.mute({
      target: "phone",
      targetId: mutedPhone!.sourceId,
      from: null,
      minutes: 60,
      label: mutedPhone!.name,
    });
    // Spreading the held values keeps the battery level and charging state, so temperature is the
    // one reading that changes.
    hot!.mining.held = { ...hot!.mining.held, batteryTemp: 46 };
    mutedPhone!.mining.held = { ...mutedPhone!.mining.held, batteryTemp: 46 };
    // Nothing may be sent at 55 s, while the notice is expected by 70 s, so the rule's time lies
    // between.
    await drive(55);
    expect(receiver.received).toEqual([]);
    await drive(15);
    await eventually(() => receiver.delivered().length >= 1, 3000, "the notice");
    await drive(5);
    expect(receiver.delivered()).toEqual([
      expect.objectContaining({
        event: "fired",
        rule: "batteryTemperature",
        title: "Phone 02 battery hot",
        message: "46 °C",
      }),
    ]);
    // The muted phone's trip is known, only not announced; neither is its recovery.
    expect(
      alerts
        .view()
        .tripped.map((t) => t.sourceId)
        .sort(),
    ).toEqual([hot!.sourceId, mutedPhone!.sourceId].sort());
    mutedPhone!.mining.held = { ...mutedPhone!.mining.held, batteryTemp: 38 };
    await drive(70);
    expect(receiver.delivered()).toHaveLength(1);
  });

  it("a webhook that answers 500 and then hangs is retried and logged, and the phones are answered meanwhile", async () => {
    const { fleet, receiver, alerts, drive, h, latencies } = await setup(4);
    // Answers are taken in order, one per attempt; with both used up, the third attempt is
    // delivered.
    receiver.script = ["error500", "hang"];
    fleet.phone(0).mining.held = { ...fleet.phone(0).mining.held, batteryTemp: 50 };
    await drive(70);
    await eventually(() => receiver.received.length >= 2, 3000, "two attempts");
    expect(receiver.received.map((r) => r.answer)).toEqual(["error500", "hang"]);
    // While the receiver hangs, every phone still gets its ECHO, promptly.
    latencies.length = 0;
    const before = fleet.stats().echoes;
    await new Promise((resolve) => setTimeout(resolve, 400));
    // 400 ms at one status per 40 ms is about 10 per phone, or 40 for four phones; asking for 20
    // leaves room for a slow machine.
    expect(fleet.stats().echoes - before).toBeGreaterThanOrEqual(4 * 5);
    // The maximum of an empty list is -Infinity and would pass, so the echo count above is needed
    // to show there was something to measure.
    expect(Math.max(...latencies)).toBeLessThan(200);
    // The time limit cuts the hung attempt; the third one is delivered.
    await drive(25);
    await eventually(() => receiver.delivered().length === 1, 3000, "the third attempt");
    await drive(1);
    // The delivered entry keeps the reason of the last failed attempt as its detail.
    expect(alerts.view().notices[0]!.deliveries).toEqual([
      { channel: "OMBRIX_ALERT_WEBHOOK", state: "delivered", detail: "no answer within 10 s", attempts: 3 },
    ]);
    const csv = alerts.exportCsv().split("\r\n");
    expect(csv[0]).toBe("time,notice,event,rule,title,message,phones,channel,detail");
    // Drops the header and the empty piece after the final line break. Splitting on commas is
    // enough here, since the event column comes before the title and message.
    const events = csv.slice(1, -1).map((line) => line.split(",")[2]);
    expect(events).toEqual(["fired", "attemptFailed", "attemptFailed", "delivered"]);
    expect(csv.some((l) => l.includes("attempt 1: HTTP 500"))).toBe(true);
    expect(csv.some((l) => l.includes("attempt 2: no answer within 10 s"))).toBe(true);
    expect(h.logs.filter((l) => l.includes("webhook")).join("\n")).not.toContain("secret-token");
  });
});
