/*
 * Runs remote pauses and shutdowns from the operator's call through to the stored history, over
 * sockets to a running server. A push is a two-step exchange: pushSetting sends an approval
 * request to the checked clients, and a client's bare frame of that kind brings the actual
 * command. The pending pause and the pending shutdown are held apart, and a later push of the same
 * kind replaces the earlier one. A timer has to be set before the push that should carry it, and a
 * client is drained with settled() before a frame is claimed to be absent.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { kMiningEventWireNames as wire } from "../../src/domain/monitoring-server/mining-events.ts";
import type { MonitoringServerShutdownMiningLogic } from "../../src/server/features/shutdown-mining/monitoring-server-shutdown-mining-logic.ts";
import { eventually } from "../support/eventually.ts";
import { bare, operationsPerTest, received, settled, type Operations } from "./operations-support.ts";

/**
 * Called once at module level because it registers the afterEach hook that closes servers; each
 * later call of operations() starts a separate server, so tests share no pending operation or
 * history.
 */
const operations = operationsPerTest();

/**
 * Only the commands themselves. The scrPre approval requests are left out, so a client that was
 * asked but got no command yields an empty list.
 */
const kOperationFrames = [
  wire.restartWithSetting,
  wire.restartAfterNSeconds,
  wire.shutdownAfterNSeconds,
  wire.shutdownImmediately,
];

/**
 * Keeps arrival order and duplicates, so a comparison with an array also checks how many commands
 * came. An empty result means something only after settled(client); before that a command could
 * still be on its way.
 */
function operationFrames(client: Operations["clients"][number]): string[] {
  return client.names().filter((n) => (kOperationFrames as string[]).includes(n));
}

/**
 * An operation's header is stored under its id, and each client's detail under id + "D" + source
 * id, for example `${id}DAAAA`.
 */
async function storedJson(ops: Operations, key: string): Promise<Record<string, unknown>> {
  return JSON.parse(await ops.h.storage.getData(key)) as Record<string, unknown>;
}

describe("pause and shutdown approvals", () => {
  it("sends the pause to the client that approves and records pushed and disconnected", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    const b = await ops.reporting("BBBB", "Phone B");
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList]).toEqual([
      ["AAAA", true],
      ["BBBB", true],
    ]);
    await ops.call("MonitoringServerPauseMiningService", "setTimer", 1800);
    // Operation ids are epoch milliseconds, so the id must fall between this reading and one taken
    // after the command arrives.
    const before = Date.now();
    expect(await ops.call("MonitoringServerPauseMiningService", "pushSetting")).toBe(true);
    await a.waitFor(wire.scrPreRestartAfterNSeconds);
    await b.waitFor(wire.scrPreRestartAfterNSeconds);

    // Only A approves. B has received the same request and stays silent, which is what separates
    // the two details below.
    a.send(bare(wire.scrPreRestartAfterNSeconds));
    await a.waitFor(wire.restartAfterNSeconds);
    const [pause] = received(a, wire.restartAfterNSeconds);
    expect(pause!.message).toBe("1800");
    const opId = pause!.eventId;
    expect(opId).toBeGreaterThanOrEqual(before);
    expect(opId).toBeLessThanOrEqual(Date.now());
    // The ECHO answer reaches B after anything the server sent it earlier, so the empty list below
    // means no command was sent, not that it is late.
    await settled(b);
    expect(operationFrames(b)).toEqual([]);

    const id = String(opId);
    expect(await ops.h.storage.getStringList("monitoringOperationHistoryRepo")).toEqual([id]);
    const header = await storedJson(ops, id);
    // Comparing the key arrays pins the order of the fields in the stored text as well, which
    // toMatchObject below would not notice.
    expect(Object.keys(header)).toEqual([
      "id",
      "messageKey",
      "operationType",
      "startDateTime",
      "endDateTime",
      "clientKeyList",
      "rawData",
      "status",
    ]);
    expect(header).toMatchObject({
      id,
      messageKey: id,
      operationType: "restartAfterNSeconds",
      clientKeyList: ["AAAA", "BBBB"],
      rawData: "1800",
      status: "inProgress",
    });
    // One approval does not finish the operation: the status is still inProgress and the end time
    // still equals the start time.
    expect(header.endDateTime).toBe(header.startDateTime);
    // The stored date text must keep full milliseconds, or parsing it would not give back the id.
    expect(DateTime.tryParse(header.startDateTime as string)?.epochMs).toBe(opId);
    // The detail may be written after the command has reached the client, so the test polls. `??
    // false` covers the time before the entry exists.
    await eventually(() => ops.h.store.readText(`${id}DAAAA`)?.includes('"pushed"') ?? false);
    const detailA = await storedJson(ops, `${id}DAAAA`);
    expect(Object.keys(detailA)).toEqual([
      "id",
      "headerId",
      "name",
      "deviceId",
      "creationDateTime",
      "status",
    ]);
    expect(detailA).toMatchObject({
      id: `${id}DAAAA`,
      headerId: id,
      name: "Phone A",
      deviceId: "AAAA",
      status: "pushed",
    });
    // "disconnected" is what the detail of a client holds while it has not approved, even though
    // B's socket is still open here.
    expect(await storedJson(ops, `${id}DBBBB`)).toMatchObject({ name: "Phone B", status: "disconnected" });
    expect(ops.h.screen.snacks).toContain("Pushing client settings ...");
    // One loading page is opened for the whole operation, not one per client.
    expect(ops.h.screen.calls.filter((c) => c.method === "push").map((c) => c.args[0])).toEqual([
      "/monitoring_server/push_setting_loading",
    ]);
  });

  it("serves a late answer with the newer push's timer and id", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("MonitoringServerShutdownMiningService", "setTimer", 60);
    await ops.call("MonitoringServerShutdownMiningService", "pushSetting");
    await a.waitFor(wire.scrPreShutdownAfterNSeconds);
    // Puts the two pushes in different milliseconds, since the id is taken from the time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await ops.call("MonitoringServerShutdownMiningService", "setTimer", 120);
    await ops.call("MonitoringServerShutdownMiningService", "pushSetting");
    // The second argument is a running total: it waits until two requests have arrived, counting
    // the one from the first push.
    await a.waitFor(wire.scrPreShutdownAfterNSeconds, 2);
    const ids = await ops.h.storage.getStringList("monitoringOperationHistoryRepo");
    expect(ids).toHaveLength(2);

    // Two answers to two requests: both get the second operation.
    a.send(bare(wire.scrPreShutdownAfterNSeconds));
    // The pending operation picks the command, not the name of the answer: this frame names an
    // immediate shutdown but brings the 120-second one.
    a.send(bare(wire.scrPreShutdownImmediately));
    await a.waitFor(wire.shutdownAfterNSeconds, 2);
    expect(received(a, wire.shutdownAfterNSeconds)).toEqual([
      { eventId: Number(ids[1]), message: "120" },
      { eventId: Number(ids[1]), message: "120" },
    ]);
    expect((await storedJson(ops, ids[0]!)).operationType).toBe("shutdownAfterNSeconds");
    await eventually(() => ops.h.store.readText(`${ids[1]}DAAAA`)?.includes('"pushed"') ?? false);
    // The late answer is credited to the newer operation alone. The first one keeps its header,
    // and its detail stays as it was before any approval.
    expect(await storedJson(ops, `${ids[0]}DAAAA`)).toMatchObject({ status: "disconnected" });
  });

  it("drops every answer before any operation was started", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    for (const name of [
      wire.scrPreRestartAfterNSeconds,
      wire.scrPreRestartWithSetting,
      wire.scrPreShutdownAfterNSeconds,
      wire.scrPreShutdownImmediately,
    ]) {
      a.send(bare(name));
    }
    // Makes sure that all four answers have been handled before the absence of commands is
    // checked.
    await settled(a);
    expect(operationFrames(a)).toEqual([]);
    expect(await ops.h.storage.getStringList("monitoringOperationHistoryRepo")).toEqual([]);
  });

  it("answers with nothing pending: TURN_OFF IMMEDIATE, a pause of 0, a reload dropped", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.call("ClientSelectionListService", "initializeList");
    // Only a pause has been pushed: shutdown answers get TURN_OFF, reload answers nothing.
    await ops.call("MonitoringServerPauseMiningService", "pushSetting");
    await a.waitFor(wire.scrPreRestartAfterNSeconds);
    a.send(bare(wire.scrPreShutdownAfterNSeconds));
    a.send(bare(wire.scrPreShutdownImmediately));
    a.send(bare(wire.scrPreRestartWithSetting));
    await settled(a);
    // Three answers give two commands. Both shutdown answers end in the immediate form because no
    // timed shutdown is pending, and the reload answer adds nothing.
    expect(operationFrames(a)).toEqual([wire.shutdownImmediately, wire.shutdownImmediately]);
    for (const frame of received(a, wire.shutdownImmediately)) {
      expect(frame.message).toBe("IMMEDIATE");
      // An id taken from the clock is far larger: 2 ** 30 ms is about 12 days after the start of
      // 1970. A smaller value shows that the frame belongs to no recorded operation.
      expect(frame.eventId).toBeLessThan(2 ** 30);
    }
    // The next shutdown push still records a delayed shutdown.
    expect(
      ops.registry.get<MonitoringServerShutdownMiningLogic>("MonitoringServerShutdownMiningLogic").event,
    ).toBe("shutdownImmediately");
    // The logic object still holds shutdownImmediately from the answers above, so the push has to
    // set its event anew; otherwise the header would record the wrong type.
    await ops.call("MonitoringServerShutdownMiningService", "setTimer", 45);
    await ops.call("MonitoringServerShutdownMiningService", "pushSetting");
    await a.waitFor(wire.scrPreShutdownAfterNSeconds);
    // The first id belongs to the pause pushed earlier in this test. The unrequested shutdown
    // answers added no entry between the two.
    const [, shutdownId] = await ops.h.storage.getStringList("monitoringOperationHistoryRepo");
    expect((await storedJson(ops, shutdownId!)).operationType).toBe("shutdownAfterNSeconds");
  });

  it("answers a pause approval with 0 seconds when only a shutdown was pushed", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("MonitoringServerShutdownMiningService", "setTimer", 30);
    await ops.call("MonitoringServerShutdownMiningService", "pushSetting");
    a.send(bare(wire.scrPreRestartAfterNSeconds));
    await a.waitFor(wire.restartAfterNSeconds);
    const [pause] = received(a, wire.restartAfterNSeconds);
    // The 30 seconds of the pending shutdown must not leak into a pause: with no pause pushed, the
    // timer is "0" and the id is not a recorded one.
    expect(pause!.message).toBe("0");
    expect(pause!.eventId).toBeLessThan(2 ** 30);
    // An approval of the other kind does not use up the pending shutdown, which still answers with
    // its own timer.
    a.send(bare(wire.scrPreShutdownAfterNSeconds));
    await a.waitFor(wire.shutdownAfterNSeconds);
    expect(received(a, wire.shutdownAfterNSeconds)[0]!.message).toBe("30");
  });

  it("stops without sending or recording when nothing is checked or the server is stopped", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("ClientSelectionListService", "setClientStatus", "AAAA", false);
    expect(await ops.call("MonitoringServerPauseMiningService", "pushSetting")).toBe(false);
    expect(ops.h.screen.calls.find((c) => c.method === "showInfo")?.args).toEqual([
      "Clients not found!",
      "No clients selected. Please choose from the list and try again.",
    ]);
    // Checked again so that the stopped server is the only thing left that can refuse the next
    // push.
    await ops.call("ClientSelectionListService", "setClientStatus", "AAAA", true);
    await ops.h.logic.stopServer(ops.h.screen);
    expect(await ops.call("MonitoringServerShutdownMiningService", "pushSetting")).toBe(false);
    // The last showInfo is taken because the message from the first refusal is still in the
    // recorded calls.
    expect(ops.h.screen.calls.filter((c) => c.method === "showInfo").at(-1)?.args).toEqual([
      "Operation Error!",
      "Unknown error occured. Please restart the server and try again.",
    ]);
    expect(a.names()).not.toContain(wire.scrPreShutdownAfterNSeconds);
    // Covers both refused pushes: neither left a history entry, and neither opened the loading
    // page.
    expect(await ops.h.storage.getStringList("monitoringOperationHistoryRepo")).toEqual([]);
    expect(ops.h.screen.calls.some((c) => c.method === "push")).toBe(false);
  });

  // The timer must be a whole number that is not negative, and it is not converted: "60" is
  // refused although it reads as a number.
  it.each([
    ["a string", "60"],
    ["a fraction", 1.5],
    ["a negative number", -1],
  ])("refuses a timer that is %s", async (_, value) => {
    const ops = await operations();
    await expect(ops.call("MonitoringServerPauseMiningService", "setTimer", value)).rejects.toThrow(
      TypeError,
    );
  });
});
