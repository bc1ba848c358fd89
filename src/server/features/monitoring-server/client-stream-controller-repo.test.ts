/*
 * Tests the stored registry of monitoring clients against a real SQLite file in a temporary
 * directory, made anew by each test's setup. Documents go in through the repo's save or, for
 * broken ones, straight into storage, and the tests then compare the key list, the documents and
 * the restored clients. They cover the order and uniqueness of keys under concurrent saves, key
 * before document, deletion, and reading past unreadable or oversized documents.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ClientStreamRecord } from "../../../domain/monitoring-server/client-stream-record.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { LocalStorageService } from "../../storage/local-storage-service.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { ClientStreamControllerRepo } from "./client-stream-controller-repo.ts";

const stores: SqliteKeyValueStore[] = [];
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its items, so no later test closes a store
  // twice. Stores close before their directories go, since the database file lies inside them.
  for (const store of stores.splice(0)) store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function setup() {
  const dir = mkdtempSync(join(tmpdir(), "ombrix-repo-"));
  dirs.push(dir);
  const store = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  stores.push(store);
  const storage = new LocalStorageService(store);
  // Collects what the repo logs, so a test can count the reports.
  const logs: string[] = [];
  return { storage, logs, repo: new ClientStreamControllerRepo(storage, (line) => logs.push(line)) };
}

/**
 * Months count from zero here: 2 is March, so this is 10:00 UTC on 1 March 2024.
 */
const now = DateTime.fromEpochMs(Date.UTC(2024, 2, 1, 10));
/**
 * The status is a JSON string inside the payload's JSON, and doc() puts the payload as a string
 * into the record, so reading a client back parses three levels.
 */
const payload = JSON.stringify({
  id: "x",
  name: "Phone",
  status: JSON.stringify({
    startTime: "2024-03-01 09:00:00.000",
    hashrate: "1.5",
    hashrateUnit: "Mh/s",
    maxHashAchieved: "2.0",
    difficulty: "1.00",
    accepted: "1/1",
    acceptedText: "1/1",
    temperature: "40",
    deviceBattery: "",
    currentHashingCpuText: "CPU T0",
    currentHashingCpuNumber: "0",
    currentUsedCpuThread: "3",
    statusText: "MessageGroupKey.kAccepted",
    statusExtraText: "",
    statusDateTimeText: "",
  }),
  sentTime: "2024-03-01 10:00:00.000",
  receivedTime: "2024-03-01 10:00:00.000",
});
const doc = (id: string) => new ClientStreamRecord(`Phone ${id}`, payload, id, now).toJson();

describe("ClientStreamControllerRepo", () => {
  it("lists each client once, in the order of its first save, however many arrive at once", async () => {
    const { repo, storage } = setup();
    const ids = Array.from({ length: 100 }, (_, i) => `id${i}`);
    // 200 saves of 100 ids start together; the second save of an id finds its key already known
    // and waits for the same batch.
    await Promise.all([...ids, ...ids].map((id) => repo.save(id, doc(id))));
    expect(await storage.getStringList("settingList")).toEqual(ids.map((id) => `CLIENT_STREAM_${id}`));
    // The first save has finished, so this one goes straight to the document and leaves the list
    // alone.
    await repo.save("id5", doc("id5"));
    expect(await repo.getAllList()).toHaveLength(100);
    const { clients } = await repo.getAll(now);
    expect(clients.map((c) => c.sourceId)).toEqual(ids);
    expect(clients[0]).toMatchObject({ isActive: false, statusCount: 0, socket: null, name: "Phone id0" });
    expect(clients[0]!.clientStatus?.status?.hashrate).toBe(1.5);
    // After a restart: the restored clients' saves and a new client's keep the list as it should be.
    const restarted = new ClientStreamControllerRepo(storage, () => {});
    // Reading everything marks the restored clients as listed. id7 and id0 below then write only
    // their documents, while the two saves of "new" append a single key.
    await restarted.getAll(now);
    await Promise.all(["id7", "new", "id0", "new"].map((id) => restarted.save(id, doc(id))));
    expect(await storage.getStringList("settingList")).toEqual(
      [...ids, "new"].map((id) => `CLIENT_STREAM_${id}`),
    );
    expect(await storage.getData("CLIENT_STREAM_new")).toBe(doc("new"));
  });

  it("stores no document before its key, also one that comes before the key is written", async () => {
    const { repo, storage } = setup();
    // Deliberately not awaited: the second save must overlap it. When the second returns, the key
    // has to be in the list, because its document was held back until the batch was written.
    const first = repo.save("new", doc("new"));
    await repo.save("new", doc("new"));
    expect(await storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_new"]);
    await first;
  });

  it("deletes exactly one key and its document; an unknown id is nothing", async () => {
    const { repo, storage } = setup();
    for (const id of ["a", "b", "c"]) await repo.save(id, doc(id));
    await repo.delete("b");
    // No document is stored for this id, so the delete returns before it touches the list.
    await repo.delete("nobody");
    expect(await storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_a", "CLIENT_STREAM_c"]);
    expect(await storage.getData("CLIENT_STREAM_b")).toBe("");
    // Saved again after a delete: listed again, at the end.
    await repo.save("b", doc("b"));
    expect(await repo.getAllList()).toEqual(["CLIENT_STREAM_a", "CLIENT_STREAM_c", "CLIENT_STREAM_b"]);
  });

  it.each([
    ["not JSON", "{"],
    [
      "a payload that is not JSON",
      JSON.stringify({ name: "n", payload: "{", sourceId: "bad", receivedTime: "" }),
    ],
    [
      "a status without startTime",
      JSON.stringify({ name: "n", payload: payload.replace("startTime", "start"), sourceId: "bad" }),
    ],
    ["a name that is a number", JSON.stringify({ name: 1, payload, sourceId: "bad" })],
  ])("skips a document with %s and reports it once", async (_label, text) => {
    const { repo, storage, logs } = setup();
    await repo.save("good", doc("good"));
    // Written past the repo to plant the broken document. "gone" is listed without a document,
    // which reads as no client: it appears neither among the clients nor among the unreadable.
    await storage.setStringList("settingList", [
      "CLIENT_STREAM_bad",
      "CLIENT_STREAM_good",
      "CLIENT_STREAM_gone",
    ]);
    await storage.setData("CLIENT_STREAM_bad", text);
    // Both passes must return the bad key as unreadable, yet only the first may log it, which is
    // why one log line is expected at the end.
    for (let i = 0; i < 2; i++) {
      const { clients, unreadable } = await repo.getAll(now);
      expect(clients.map((c) => c.sourceId)).toEqual(["good"]);
      expect(unreadable.map((u) => u.key)).toEqual(["CLIENT_STREAM_bad"]);
    }
    expect(logs).toHaveLength(1);
  });

  it("reads a missing or unreadable connection time as now", async () => {
    const { repo, storage } = setup();
    await storage.setStringList("settingList", ["CLIENT_STREAM_t"]);
    // "later" is no date, so the connection time falls back to the `now` passed to getAll; the
    // client itself is still restored.
    await storage.setData(
      "CLIENT_STREAM_t",
      JSON.stringify({ name: "n", payload, sourceId: "t", receivedTime: "later" }),
    );
    const { clients } = await repo.getAll(now);
    expect(clients[0]!.receivedTime.epochMs).toBe(now.epochMs);
  });
});

describe("ClientStreamControllerRepo and made-up documents", () => {
  it("removes a stored document too big to be a phone's instead of reading it back at every start", async () => {
    const { repo, storage, logs } = setup();
    await repo.save("real", doc("real"));
    const huge = JSON.parse(payload) as Record<string, string>;
    // 1,048,576 characters, well over the limit of 64 * 1024 = 65,536.
    huge.name = "x".repeat(1024 * 1024);
    // Saving does not check the length, so the document does reach storage; getAll is what
    // measures and removes it.
    await repo.save("fake", new ClientStreamRecord("Fake", JSON.stringify(huge), "fake", now).toJson());
    const { clients } = await repo.getAll(now);
    expect(clients.map((c) => c.sourceId)).toEqual(["real"]);
    // Both the key and the document must be gone, or the next start would meet the entry again.
    expect(await storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_real"]);
    expect(await storage.getData("CLIENT_STREAM_fake")).toBe("");
    expect(logs.some((l) => l.includes("CLIENT_STREAM_fake removed"))).toBe(true);
  });
});
