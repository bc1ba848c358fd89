/*
 * Pushes one pause and reads it back through the history service, as a tab would. Listing returns
 * the headers, while reading details fills the logic's view, so the header's id has to be fetched
 * first. Opening a client from the history depends on the server running.
 */
import { describe, expect, it } from "vitest";
import { kMiningEventWireNames as wire } from "../../src/domain/monitoring-server/mining-events.ts";
import type { HistoryHeaderView } from "../../src/domain/operation-history/monitoring-operation-history-service-api.ts";
import { eventually } from "../support/eventually.ts";
import { bare, operationsPerTest } from "./operations-support.ts";

const operations = operationsPerTest();

describe("operation history façade", () => {
  it("lists a push with its timer, reads its details, and opens a client only while the server runs", async () => {
    const ops = await operations();
    const a = await ops.reporting("AAAA", "Phone A");
    await ops.reporting("BBBB", "Phone B");
    await ops.call("ClientSelectionListService", "initializeList");
    await ops.call("MonitoringServerPauseMiningService", "setTimer", 600);
    await ops.call("MonitoringServerPauseMiningService", "pushSetting");
    a.send(bare(wire.scrPreRestartAfterNSeconds));
    await a.waitFor(wire.restartAfterNSeconds);

    const [header] = (await ops.call(
      "MonitoringOperationHistoryService",
      "getAllHistoryHeader",
    )) as HistoryHeaderView[];
    expect(header).toMatchObject({
      readable: true,
      operationType: "restartAfterNSeconds",
      clientKeyList: ["AAAA", "BBBB"],
      seconds: 600,
    });
    // A's detail turns to "pushed" on its own schedule; reading the details earlier could still
    // find the old status.
    await eventually(() => ops.h.store.readText(`${header!.id}DAAAA`)?.includes('"pushed"') ?? false);
    await ops.call("MonitoringOperationHistoryService", "getAllHeaderDetails", header!.id);
    expect(
      ops
        .history()
        .view()
        .headerDetails.map((d) => [d.deviceId, d.status]),
    ).toEqual([
      ["AAAA", "pushed"],
      ["BBBB", "disconnected"],
    ]);

    // A client can be opened whatever its detail says: B did not approve and is listed as
    // disconnected.
    await ops.call("MonitoringOperationHistoryService", "openClientDetail", "BBBB");
    expect(ops.h.logic.clientForView).toBe("BBBB");
    expect(ops.h.screen.calls.at(-1)).toEqual({ method: "push", args: ["/mining_client_detail", undefined] });

    await ops.h.logic.stopServer(ops.h.screen);
    // Asks for a different client than the one already open, so an unwanted change of
    // clientForView would show.
    await ops.call("MonitoringOperationHistoryService", "openClientDetail", "AAAA");
    expect(ops.h.screen.errors.at(-1)).toEqual([
      "Start Monitor",
      "Please start the monitoring to view the details.",
    ]);
    // A refused opening leaves the earlier choice in place.
    expect(ops.h.logic.clientForView).toBe("BBBB");
  });
});
