/*
 * Checks which clients an operator may pick for a remote operation and how the ticks behave. The
 * list is a snapshot: initializeList rebuilds it from the server's current connections, and
 * changes among the clients show only at the next rebuild. While the server is stopped a rebuild
 * leaves the list alone. Ticks are changed in place, and the view built from them reuses the row
 * objects that did not change.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../src/domain/monitoring-server/date-time.ts";
import { RawClient, origin } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";
import { bare, operationsPerTest, settled, statusFrame } from "./operations-support.ts";

const operations = operationsPerTest();

/**
 * Builds the time a client claims in its own status, which is separate from the statusHeardAt the
 * server keeps.
 */
const ago = (ms: number) => DateTime.fromEpochMs(Date.now() - ms).toText();

describe("client selection", () => {
  it("offers only connected clients that reported in this connection less than 180 s ago", async () => {
    const ops = await operations();
    await ops.reporting("FRESH", "Fresh");
    await ops.reporting("OLDISH", "Oldish", ago(178_500));
    await ops.reporting("STALE", "Stale", ago(180_000));
    const stopping = await ops.reporting("STOPPING", "Stopping");
    stopping.send(bare("CLIENT_STOPPING"));
    // The stop notice is handled asynchronously; rebuilding the list before isActive turns false
    // could still offer this client.
    await eventually(() => ops.h.logic.clientStreamManager?.get("STOPPING")?.isActive === false);
    const silent = new RawClient(ops.h.port(), origin("SILENT", "Silent"));
    // This client bypasses reporting(), which would send a status, so it is added by hand for
    // close() to terminate its socket.
    ops.clients.push(silent);
    await silent.waitFor("CLIENT_CONNECTED");

    // Silence is judged by when we heard them, not by their own clocks (which may be off): all are offered...
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList.keys()]).toEqual(["FRESH", "OLDISH", "STALE"]);
    // ...until our clock says they have been quiet for 180 s.
    const manager = ops.h.logic.clientStreamManager!;
    // 178,500 ms leaves 1.5 s for the rebuild to run before the limit. Exactly 180,000 ms is
    // already too old, because the age must be below 180 s.
    manager.get("OLDISH")!.statusHeardAt = Date.now() - 178_500;
    manager.get("STALE")!.statusHeardAt = Date.now() - 180_000;
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList.keys()]).toEqual(["FRESH", "OLDISH"]);

    // After its first status the silent client is offered at the next rebuild.
    silent.send(statusFrame("SILENT", "Silent"));
    // The status has been handled by now, yet the list stays the same until it is rebuilt.
    await settled(silent);
    expect([...ops.selection().selectedClientList.keys()]).toEqual(["FRESH", "OLDISH"]);
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList.keys()]).toEqual(["FRESH", "OLDISH", "SILENT"]);
  });

  it("keeps the selection while the server is stopped, and never offers a restored client", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("ClientSelectionListService", "setClientStatus", "AAAA", false);
    await ops.h.logic.stopServer(ops.h.screen);
    // With the server stopped this must not empty the list or tick AAAA again.
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList]).toEqual([["AAAA", false]]);

    // Started again: the client is known from storage only, with its status but no socket.
    await a.closed;
    expect(await ops.h.logic.startServer(ops.h.screen)).toBe(true);
    // Shows that a stored status is not enough to be offered; the client must report in the new
    // connection.
    expect(ops.h.logic.clientStreamManager?.get("AAAA")?.clientStatus).not.toBeNull();
    await ops.call("ClientSelectionListService", "initializeList");
    expect([...ops.selection().selectedClientList]).toEqual([]);
  });

  it("check-all sets every offered client, a row toggles only known entries, and the view keeps its order", async () => {
    const ops = await operations();
    // "20" connects before "10" on purpose. A plain object lists integer-like keys in ascending
    // order, so the order of connection survives only if it is kept outside such an object, as
    // view.order does.
    await ops.reporting("20", "Twenty");
    await ops.reporting("10", "Ten");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("ClientSelectionListService", "toggle", false);
    expect(await ops.call("ClientSelectionListService", "hasSelected")).toBe(false);
    await ops.call("ClientSelectionListService", "setClientStatus", "10", true);
    // An id that is not in the list is ignored, not added.
    await ops.call("ClientSelectionListService", "setClientStatus", "not-offered", true);
    expect(await ops.call("ClientSelectionListService", "getSelectedClientList")).toEqual([
      ["20", false],
      ["10", true],
    ]);
    const view = ops.selection().view();
    expect(view.order).toEqual(["20", "10"]);
    expect(view.checkedCount).toBe(1);
    expect(view.rows["10"]).toEqual({ sourceId: "10", checked: true, title: "Ten", enabled: true });
    // An unchanged row keeps its object, so the bridge sends only what changed.
    await ops.call("ClientSelectionListService", "setClientStatus", "20", true);
    const next = ops.selection().view();
    expect(next.rows["10"]).toBe(view.rows["10"]);
    expect(next.rows["20"]).not.toBe(view.rows["20"]);
  });
});
