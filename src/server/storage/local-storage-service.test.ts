/*
 * Runs the service over a real SQLite store in a temporary directory made anew for each test. The
 * tests share `store` and `storage`, which are replaced whenever the file is opened again, so that
 * the clean-up closes the store in use at the end. Reads through the service show what the running
 * store answers; a reopened store or a second connection shows what is in the file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStorageService } from "./local-storage-service.ts";
import { SqliteKeyValueStore } from "./sqlite-key-value-store.ts";

let dir: string;
let path: string;
let store: SqliteKeyValueStore;
let storage: LocalStorageService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-storage-"));
  path = join(dir, "ombrix.db");
  store = new SqliteKeyValueStore(path);
  storage = new LocalStorageService(store);
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Closing puts the queued writes into the file, so whatever the new store answers has come from
 * there. The shared variables are replaced as well; a service kept from before the call still
 * points at the closed store.
 */
function reopen(): LocalStorageService {
  store.close();
  store = new SqliteKeyValueStore(path);
  storage = new LocalStorageService(store);
  return storage;
}

describe("LocalStorageService", () => {
  it("gives the default, then the empty text, for a key never written", async () => {
    expect(await storage.getData("never")).toBe("");
    expect(await storage.getData("never", { defaultData: "null" })).toBe("null");
  });

  it("treats an empty stored text as missing only when no default is given", async () => {
    await storage.setData("empty", "");
    expect(await storage.getData("empty")).toBe("");
    // An empty text is neither null nor undefined, so the ?? chain in getData stops at it and
    // never gets to the default.
    expect(await storage.getData("empty", { defaultData: "null" })).toBe("");
  });

  it("gives a new list for a missing key that the caller may extend and write back", async () => {
    const first = await storage.getStringList("settingList");
    expect(first).toEqual([]);
    first.push("CLIENT_STREAM_a");
    expect(await storage.getStringList("settingList")).toEqual([]);
    await storage.setStringList("settingList", first);
    // The list was handed over one line earlier; changing it now must not reach the stored value,
    // so the store may not keep the caller's array.
    first.push("not written");
    const read = await storage.getStringList("settingList");
    expect(read).toEqual(["CLIENT_STREAM_a"]);
    read.push("changed copy");
    expect(await storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_a"]);
  });

  it("deletes a missing key without error, and a present one for good", async () => {
    await expect(storage.deleteData("missing")).resolves.toBeUndefined();
    await storage.setData("k", "v");
    await storage.deleteData("k");
    expect(await storage.getData("k", { defaultData: "gone" })).toBe("gone");
    expect(await reopen().getData("k", { defaultData: "gone" })).toBe("gone");
  });

  // Texts must come back character for character. A store that parsed and rewrote JSON would fail
  // the second row, where 1.50 would turn into 1.5 and the blanks would go.
  it.each([
    ["a miner setting", JSON.stringify({ poolUrl: "stratum+tcp://pool:3333", threads: 4, note: "ü ✓ 🐢" })],
    ["spacing and escapes kept", '{ "a" : 1.50,\n\t"b":"\\u00e9\\"q\\"" }'],
    ["a lone number", "1"],
    ["NUL and surrogates", "a\u0000b \ud83d\ude00 end"],
    ["a large document", "x".repeat(1 << 20)],
  ])("gives back the identical text: %s", async (_name, text) => {
    await storage.setData("doc", text);
    expect(await storage.getData("doc")).toBe(text);
    expect(await reopen().getData("doc")).toBe(text);
  });

  it("keeps texts and lists apart under the same key, the last write deciding", async () => {
    await storage.setStringList("k", ["a"]);
    expect(await storage.getData("k", { defaultData: "none" })).toBe("none");
    await storage.setData("k", "text");
    expect(await storage.getStringList("k")).toEqual([]);
    expect(await reopen().getData("k")).toBe("text");
  });

  it("answers a read right after a write that has not reached the file yet", async () => {
    const other = new Database(path, { readonly: true });
    try {
      // Not awaited, as callers often do.
      void storage.setData("minerSetting", '{"threads":2}');
      void storage.setStringList("settingList", ["CLIENT_STREAM_1"]);
      expect(await storage.getData("minerSetting")).toBe('{"threads":2}');
      expect(await storage.getStringList("settingList")).toEqual(["CLIENT_STREAM_1"]);
      // The awaits above wait only for promises that are already settled, so no timer can run in
      // between: both writes are still queued and the other connection counts 0 rows.
      expect(other.prepare("SELECT count(*) AS n FROM kv").get()).toEqual({ n: 0 });
    } finally {
      other.close();
    }
  });

  it("rejects instead of throwing when the store has failed", async () => {
    store.close();
    // This call itself must not throw: settle catches the error of the closed store and returns it
    // as a rejection.
    const write = storage.setData("k", "v");
    await expect(write).rejects.toThrow(/closed/);
    // The clean-up closes whatever `store` holds, so it is given an open one again.
    store = new SqliteKeyValueStore(path);
  });
});
