/*
 * Tests the operation history logic and its repo together on a database file in a temporary
 * directory, so that a test can close the store and read the file again. The clock is a variable
 * the tests move by hand, which makes stored times exact. They cover the stored text itself,
 * repeated saves, and how damaged or missing records show up in the views.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MonitoringOperationStatus } from "../../../domain/operation-history/monitoring-operation-status.ts";
import { LocalStorageService } from "../../storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import type { Clock } from "../../platform/clock.ts";
import { MonitoringOperationHistoryLogic } from "./monitoring-operation-history-logic.ts";
import { MonitoringOperationHistoryRepo } from "./monitoring-operation-history-repo.ts";

// The expected date texts name no zone, so a fixed one keeps them the same on every machine.
process.env.TZ = "UTC";

/**
 * Months count from zero here, so 2 is March.
 */
const kT0 = Date.UTC(2024, 2, 1, 10, 0, 0);

let dir: string;
let store: SqliteKeyValueStore;
let storage: LocalStorageService;
let now = kT0;
/**
 * Time moves only when a test assigns `now`, and a timeout set on this clock never fires.
 */
const clock: Clock = {
  now: () => now,
  nowMicros: () => BigInt(now) * 1000n,
  setTimeout: () => ({ cancel() {} }),
};
const logged: string[] = [];

/**
 * Replaces the shared `store` and `storage`. Opening again within a test reads the same file, but
 * the earlier store must be closed first, since the cleanup closes only the latest.
 */
function open() {
  store = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  storage = new LocalStorageService(store);
  const repo = new MonitoringOperationHistoryRepo(storage);
  return { repo, logic: new MonitoringOperationHistoryLogic(repo, clock, (l) => logged.push(l)) };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-history-"));
  now = kT0;
  logged.length = 0;
});
afterEach(() => {
  // The database is closed before its directory goes, as some platforms refuse to delete an open
  // file.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("operation history storage", () => {
  it("stores the exact keys and documents, and a pushed detail replaces the disconnected one", async () => {
    let { logic } = open();
    const id = String(kT0);
    await logic.saveHeader(logic.prepareHeader(["A", "B"], id, id, "restartAfterNSeconds", "600"));
    await logic.saveDetail(logic.makeDetail(id, "Phone A", "A", MonitoringOperationStatus.disconnected));
    await logic.saveDetail(logic.makeDetail(id, "Phone B", "B", MonitoringOperationStatus.disconnected));
    now = kT0 + 1500;
    // Header id and client "A" give the same key as the first detail, so this one overwrites it.
    // Its time comes from the moved clock: 10:00:00.000 plus 1500 ms is 10:00:01.500.
    await logic.saveDetail(logic.makeDetail(id, "Phone A", "A", MonitoringOperationStatus.pushed));
    store.close();

    // Read the file afresh: what a restart would find.
    ({ logic } = open());
    expect(await storage.getStringList("monitoringOperationHistoryRepo")).toEqual([id]);
    // Compared as raw text, so field order and spacing count too. Start and end are equal because
    // `prepareHeader` uses one time for both.
    expect(await storage.getData(id)).toBe(
      `{"id":"${id}","messageKey":"${id}","operationType":"restartAfterNSeconds",` +
        `"startDateTime":"2024-03-01 10:00:00.000","endDateTime":"2024-03-01 10:00:00.000",` +
        `"clientKeyList":["A","B"],"rawData":"600","status":"inProgress"}`,
    );
    expect(await storage.getData(`${id}DA`)).toBe(
      `{"id":"${id}DA","headerId":"${id}","name":"Phone A","deviceId":"A",` +
        `"creationDateTime":"2024-03-01 10:00:01.500","status":"pushed"}`,
    );
    expect(JSON.parse(await storage.getData(`${id}DB`))).toMatchObject({
      id: `${id}DB`,
      status: "disconnected",
    });

    await logic.getAllHeaderDetails(id);
    expect(logic.view().headerDetailsRead).toMatchObject({ state: "done", failed: false });
    // The order follows the header's client list, A then B, not the order of the writes.
    expect(logic.view().headerDetails).toEqual([
      expect.objectContaining({ name: "Phone A", status: "pushed", creationMs: kT0 + 1500 }),
      expect.objectContaining({ name: "Phone B", status: "disconnected" }),
    ]);
    // Reading the details also selects their header for the view, with the raw "600" decoded to
    // 600 seconds.
    expect(logic.view().headerForView).toMatchObject({ id, readable: true, seconds: 600, startMs: kT0 });
  });

  it("saving a header twice lists it once", async () => {
    const { logic } = open();
    const header = logic.prepareHeader(["A"], "5", "5", "shutdownAfterNSeconds", "0");
    // The second save finds the id already listed and only rewrites the document.
    await logic.saveHeader(header);
    await logic.saveHeader(header);
    expect(await storage.getStringList("monitoringOperationHistoryRepo")).toEqual(["5"]);
  });

  it("shows a damaged header as unreadable and keeps every other one", async () => {
    const { logic, repo } = open();
    await logic.saveHeader(logic.prepareHeader(["A"], "1", "1", "restartAfterNSeconds", "60"));
    await repo.addToHeaderList("2");
    // Valid JSON, but `messageKey` is a number, so the header cannot be built and the entry comes
    // back unreadable.
    await storage.setData("2", '{"id": "2", "messageKey": 2}');
    await repo.addToHeaderList("3"); // listed, nothing stored: skipped
    await logic.saveHeader(logic.prepareHeader(["A"], "4", "4", "restartWithSetting", "not a setting"));
    const headers = await logic.getAllHistoryHeader();
    expect(headers.map((h) => [h.id, h.readable])).toEqual([
      ["1", true],
      ["2", false],
      ["4", true],
    ]);
    // The raw data is no miner setting, which leaves `setting` null without making the header
    // unreadable. `seconds` is null because this operation is not a timed one.
    expect(headers[2]).toMatchObject({ setting: null, seconds: null });
    await logic.getAllHeaderDetails("2");
    // A failed read still ends as "done"; `failed` alone tells it from a good one.
    expect(logic.view().headerDetailsRead).toMatchObject({ state: "done", failed: true });
  });

  it("fails the detail list on a detail that cannot be read, and reads an unknown operation type", async () => {
    const { logic } = open();
    await storage.setStringList("monitoringOperationHistoryRepo", ["9"]);
    await storage.setData(
      "9",
      JSON.stringify({
        id: "9",
        messageKey: "9",
        operationType: "rebootEverything",
        startDateTime: "2024-03-01T10:00:00Z",
        endDateTime: "2024-03-01T10:00:00Z",
        clientKeyList: ["A"],
        rawData: "",
        status: "sideways",
      }),
    );
    const [header] = await logic.getAllHistoryHeader();
    // The ISO form with T and Z is read as the same instant as `kT0`, and the unfamiliar status
    // does not stop the header from being read.
    expect(header).toMatchObject({ readable: true, operationType: "unknown", startMs: kT0 });
    // This is the detail key of header "9" and client "A". One detail that cannot be parsed fails
    // the whole read, so the list stays empty.
    await storage.setData("9DA", "{");
    await logic.getAllHeaderDetails("9");
    expect(logic.view()).toMatchObject({
      headerDetailsRead: { state: "done", failed: true },
      headerDetails: [],
    });
    // An empty text counts as nothing stored: the client is skipped and the read succeeds with no
    // details.
    await storage.setData("9DA", "");
    await logic.getAllHeaderDetails("9");
    expect(logic.view()).toMatchObject({
      headerDetailsRead: { state: "done", failed: false },
      headerDetails: [],
    });
  });
});
