/*
 * Runs simulated phones against the real monitoring server and compares what the phones did with
 * what the server's view shows. `setup` starts the server and then the fleet, and messages go out
 * through the logic's stream manager. Both sides work on their own time, so the tests poll with
 * `eventually` until a state is reached. The harness and fleet of the current test sit in two
 * shared variables, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from "vitest";
import { foldMessageId } from "../../src/domain/monitoring-server/message-id.ts";
import { MessageBuilder } from "../../src/domain/monitoring-server/message-builder.ts";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { MinerStreamStatus } from "../../src/domain/miner/miner-stream-status.ts";
import { ExternalMinerSettingUpstream } from "../../src/domain/setting-reload/external-miner-setting.ts";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { createHarness, type Harness } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

type H = Harness;
let h: H | null = null;
let fleet: Fleet | null = null;

afterEach(async () => {
  // The phones go first, so that they do not keep trying to reconnect to a server that is already
  // closed. Clearing the variables keeps a test that fails early in `setup` from closing the
  // previous test's objects again.
  await fleet?.close();
  fleet = null;
  await h?.close();
  h = null;
});

/**
 * The server must listen before the fleet starts, because `h.port()` throws until then. `options`
 * comes last and may override the defaults, such as the 40 ms report interval.
 */
async function setup(count: number, options: Partial<Parameters<typeof startFleet>[0]> = {}) {
  h = await createHarness();
  expect(await h.logic.startServer(h.screen)).toBe(true);
  fleet = await startFleet({ host: "127.0.0.1", port: h.port(), count, intervalMs: 40, ...options });
  return { h, fleet };
}

const now = () => DateTime.fromEpochMs(Date.now());
const id = () => foldMessageId(BigInt(Date.now()) * 1000n);

describe("simulated fleet against the real server", () => {
  it("connects with distinct source ids and reports drifting, readable statuses in mixed units", async () => {
    const { h, fleet } = await setup(6);
    await eventually(() => fleet.phones.every((p) => p.echoes >= 3), 5000, "three ECHOes per phone");
    const clients = h.logic.view().clients;
    expect(Object.keys(clients)).toHaveLength(6);
    const units = new Set(Object.values(clients).map((c) => c.lastStatus!.hashrateUnit));
    // At least three different units among the six phones.
    expect(units.size).toBeGreaterThan(2);
    for (const entry of Object.values(clients)) {
      expect(entry.connected).toBe(true);
      expect(entry.statusCount).toBeGreaterThanOrEqual(3);
      // The stored status reads back as a record.
      expect(() => MinerStreamStatus.fromMap(entry.lastStatus)).not.toThrow();
    }
    const first = fleet.phone(0);
    const before = clients[first.sourceId]!.lastStatus!;
    // Waits for another status object first and then compares contents, so a repeated report with
    // equal values would fail the test.
    await eventually(() => h.logic.view().clients[first.sourceId]!.lastStatus !== before);
    expect(h.logic.view().clients[first.sourceId]!.lastStatus).not.toEqual(before);
  });

  it("stops one phone with CLIENT_STOPPING and brings it back under the same source id", async () => {
    const { h, fleet } = await setup(3);
    const phone = fleet.phone(1);
    await eventually(() => phone.echoes >= 1);
    await fleet.stopPhone(1);
    // The optional access makes a missing entry `undefined`, which is not `false`: the stopped
    // phone has to stay on the board, marked as disconnected.
    await eventually(() => h.logic.view().clients[phone.sourceId]?.connected === false);
    expect(fleet.phone(0).connected).toBe(true);
    await fleet.startPhone(1);
    await eventually(() => h.logic.view().clients[phone.sourceId]?.connected === true);
    // Still three entries, so the return reused the old one instead of adding a fourth.
    expect(h.logic.view().clientOrder).toHaveLength(3);
  });

  it("splits one fleet over parts that keep its phones' source ids and names", async () => {
    const { h, fleet } = await setup(12, { seed: 77, namePrefix: "S" });
    await eventually(() => fleet.phones.every((p) => p.echoes >= 1), 5000, "a first status each");
    // Ends the first connections before the same source ids connect again. The hook after the test
    // closes this fleet a second time, so `close` has to tolerate that.
    await fleet.close();
    const part = await startFleet({
      host: "127.0.0.1",
      port: h.port(),
      count: 4,
      intervalMs: 40,
      seed: 77,
      namePrefix: "S",
      part: { first: 8, of: 12 },
    });
    try {
      // The closed fleet's phone objects are still readable. Indices 8 to 11 of the twelve are the
      // four phones that the part stands for.
      const whole = fleet.phones.slice(8);
      expect(part.phones.map((p) => [p.sourceId, p.name, p.mining.unit])).toEqual(
        whole.map((p) => [p.sourceId, p.name, p.mining.unit]),
      );
      // Names count from 1 and run through the whole fleet, so the part's phone 0, index 8
      // overall, is number 09.
      expect(part.phone(0).name).toBe("S 09");
      await eventually(() => part.phones.every((p) => p.echoes >= 1), 5000, "a status from the part");
      for (const p of whole) expect(h.logic.view().clients[p.sourceId]?.connected).toBe(true);
      // The same phones came back: no new entries at the server.
      expect(h.logic.view().clientOrder).toHaveLength(12);
    } finally {
      // The shared variable does not hold this second fleet, so the hook would leave it running
      // after a failed check.
      await part.close();
    }
  });

  it("answers GET_MINER_SETTING_LIST with a v2 list the server can read", async () => {
    const { h, fleet } = await setup(3);
    const manager = h.logic.clientStreamManager!;
    // The same id goes into the message and into the send call, and the queue status is then
    // looked up under it.
    const requestId = Date.now();
    expect(
      manager.sendMessage(MessageBuilder.getMinerSettingList(requestId).toJson(), requestId, new Map()),
    ).toBe(3);
    expect(manager.getMessageQueueStatus(requestId)).toBe(true);
    // `!= null` covers both a client the manager does not have and one whose list has not arrived
    // yet.
    await eventually(() => fleet.phones.every((p) => manager.get(p.sourceId)?.minerSettingList != null));
    const lists = fleet.phones.map((p) => manager.get(p.sourceId)!.minerSettingList!.list);
    // The phone at index i offers i + 1 settings, so the three lists have lengths 1, 2 and 3.
    expect(lists.map((l) => l.length)).toEqual([1, 2, 3]);
    expect(lists[2]![0]!.temperatureThreshold).toBe(40);
  });

  it("approves approval requests unless told to refuse, and carries out a pause", async () => {
    const { h, fleet } = await setup(3, { refuseApprovals: (i) => i === 2, timeScale: 0.2 });
    const approvals: string[] = [];
    // Runs once for each phone that approves and sends the actual restart to that phone alone,
    // through a map holding just its source id.
    h.logic.setApprovalHandler("restartAfterNSeconds", (_screen, sourceId, _name, manager) => {
      approvals.push(sourceId);
      manager.setMessageQueueStatus(42, true);
      manager.sendMessage(
        MessageBuilder.restartAfterNSeconds(1, 42, now()).toJson(),
        42,
        new Map([[sourceId, true]]),
      );
    });
    h.logic.setOperationBuildContext(h.screen);
    const manager = h.logic.clientStreamManager!;
    // The empty map addresses all connected phones. The result counts the phones the request went
    // to, so it is 3 even though one of them will refuse.
    expect(manager.sendSyncCriticalEventApprovalRequest("scrPreRestartAfterNSeconds", new Map())).toBe(3);
    const paused = fleet.phone(0);
    await eventually(() => approvals.length === 2, 3000, "two approvals");
    // Both sides are sorted because the approvals may arrive in either order.
    expect(approvals.sort()).toEqual([fleet.phone(0).sourceId, fleet.phone(1).sourceId].sort());
    // Paused for 1 s × 0.2: it says goodbye, goes away, and comes back by itself.
    await eventually(() => paused.state === "paused" || paused.connections >= 2, 3000, "pause");
    // `connected` alone would also hold before the pause began. A second connection proves that
    // the phone left and came back.
    await eventually(() => paused.connections >= 2 && paused.connected, 5000, "resume");
    // The phone that refused has kept its first connection throughout.
    expect(fleet.phone(2).connections).toBe(1);
  });

  it("turns off now or after a delay, and restarts with a pushed setting at its monitoring address", async () => {
    const { h, fleet } = await setup(3, { timeScale: 0.1 });
    // Known phones (they have reported) stay on the board once they are off.
    await eventually(() => fleet.phones.every((p) => p.echoes >= 1), 3000, "a first status each");
    const manager = h.logic.clientStreamManager!;
    const send = (i: number, text: string) =>
      manager.sendMessage(text, 1, new Map([[fleet.phone(i).sourceId, true]]));
    send(0, MessageBuilder.shutdownImmediately(id(), now()).toJson());
    // At a time scale of 0.1 the two seconds shrink to 200 ms of real time. Phone 1 must still be
    // connected when phone 0 is seen to be off.
    send(1, MessageBuilder.shutdownAfterNSeconds(2, id(), now()).toJson());
    await eventually(() => fleet.phone(0).state === "stopped");
    await eventually(() => h.logic.view().clients[fleet.phone(0).sourceId]?.connected === false);
    expect(fleet.phone(1).connected).toBe(true);
    await eventually(() => fleet.phone(1).state === "stopped", 3000);

    // The monitoring address is this same server, so the restarted phone shows up here again. The
    // spaces around the host are deliberate input: the phone can reconnect only if they are
    // dropped on the way.
    const upstream = ExternalMinerSettingUpstream.fromMap({
      cpuCorePercentage: 50,
      walletAddress: "RPushedWallet",
      stratumServer: { type: 1, hostServer: "pool.example.lan", hostPort: 3333 },
      monitoringServer: { type: 1, hostServer: " 127.0.0.1 ", hostPort: h.port() },
      extraParameters: null,
    });
    send(2, MessageBuilder.restartWithSetting(upstream, 77, now()).toJson());
    const phone = fleet.phone(2);
    await eventually(() => phone.connections >= 2 && phone.connected, 5000, "restart");
    expect(phone.pushedSetting).toMatchObject({ cpuCorePercentage: 50, walletAddress: "RPushedWallet" });
    expect(phone.mining.submitted).toBeLessThan(5);
    // Half of its 8 cores: the status it now sends says so.
    const usedThread = () => h.logic.view().clients[phone.sourceId]?.lastStatus?.currentUsedCpuThread;
    await eventually(() => usedThread() === "3", 5000, "new CPU share reported");
  });

  it("comes back after the server stops and starts again", async () => {
    const { h, fleet } = await setup(4, { reconnectDelayMs: 100 });
    // Read while the server still listens, since `port()` throws once it has stopped.
    const port = h.port();
    await h.logic.stopServer(h.screen);
    await eventually(() => fleet.phones.every((p) => !p.connected));
    // The stored setting asks for port 0, which would give the restarted server a new port. Saving
    // the old number puts it back where the phones keep trying.
    await h.saveSetting("127.0.0.1", port);
    expect(await h.logic.startServer(h.screen)).toBe(true);
    await eventually(() => fleet.phones.every((p) => p.connected), 5000, "all back");
    await eventually(
      () => Object.values(h.logic.view().clients).every((c) => c.connected && c.statusCount >= 1),
      5000,
    );
  });
});
