/*
 * Checks the store from two sides: its own reads, which must show a write at once, and further
 * connections to the same file, which show only what has been committed. Tests put the handles
 * they open into a shared list, and the clean-up closes these before it removes the directory. The
 * last part kills a child process in the middle of its writes and checks that the file holds an
 * unbroken run of steps from the first one on.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLogger } from "../../../test/support/recording-logger.ts";
import { kCommitIntervalMs, kLongTextChars, SqliteKeyValueStore } from "./sqlite-key-value-store.ts";

/**
 * Three levels above this directory. The writer child gets it as its working directory, since its
 * script path is relative to it and the tsx package is looked up from there.
 */
const root = new URL("../../..", import.meta.url).pathname;
let dir: string;
let path: string;
/**
 * Stores and plain connections to close after the test. Some tests close a handle themselves
 * before that, so a second close has to be harmless.
 */
const open: (SqliteKeyValueStore | Database.Database)[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-kv-"));
  path = join(dir, "ombrix.db");
});

afterEach(() => {
  // splice(0) empties the list while handing out its handles, so the next test starts with none.
  for (const handle of open.splice(0)) handle.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens whatever file `path` names at the time of the call. Calling it again after a close stands
 * for a later start of the program.
 */
function newStore(options?: { busyTimeoutMs?: number; logger?: RecordingLogger }): SqliteKeyValueStore {
  const store = new SqliteKeyValueStore(path, options);
  open.push(store);
  return store;
}

/** A second connection to the same file: what another process would find there. */
function fileReader(): (key: string) => string | undefined {
  const db = new Database(path, { readonly: true });
  open.push(db);
  // Preparing fails without the kv table, so a store must have been opened on the file before.
  // Each get runs outside a transaction and therefore sees the newest commit.
  const get = db.prepare<[string], { value: string }>("SELECT value FROM kv WHERE key = ?");
  return (key) => get.get(key)?.value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("SqliteKeyValueStore write-behind", () => {
  it("commits a burst of writes in one transaction, about one interval later", async () => {
    const store = newStore();
    const inFile = fileReader();
    // 5000 writes go to 500 keys, ten to each. Key 499 is written last at i = 4999, which is the
    // value expected in the file below.
    for (let i = 0; i < 5000; i++) store.writeText(`CLIENT_STREAM_${i % 500}`, `{"n":${i}}`);
    // The loop never gave control back to the event loop, so the commit timer cannot have run yet.
    expect(store.commits).toBe(0);
    expect(inFile("CLIENT_STREAM_499")).toBeUndefined();
    await vi.waitFor(() => expect(store.commits).toBe(1), { timeout: 2000, interval: 5 });
    expect(inFile("CLIENT_STREAM_499")).toBe('{"n":4999}');
    expect(store.pendingCount).toBe(0);
  });

  it("commits at most once per interval under a steady stream of writes", async () => {
    const store = newStore();
    const started = performance.now();
    let writes = 0;
    // The short sleep after each 50 writes lets the commit timer have its turn. More than 1000
    // writes are expected below, which takes at least 21 rounds in the 400 ms.
    while (performance.now() - started < 400) {
      for (let i = 0; i < 50; i++) store.writeText(`k${writes++ % 100}`, String(writes));
      await sleep(2);
    }
    const elapsed = performance.now() - started;
    store.flush();
    expect(writes).toBeGreaterThan(1000);
    expect(store.commits).toBeGreaterThanOrEqual(2);
    // Rounding up allows for an interval that has only begun, and the 1 added is for the explicit
    // flush.
    expect(store.commits).toBeLessThanOrEqual(Math.ceil(elapsed / kCommitIntervalMs) + 1);
  });

  it("writes everything still waiting at close", () => {
    const store = newStore();
    store.writeText("a", "1");
    store.writeList("b", ["x", "y"]);
    // Both the write and the delete are still queued at close. The delete came last and has to
    // win, or the key would come back at the next start.
    store.writeText("gone", "soon");
    store.delete("gone");
    store.close();
    // The last connection folded the WAL into the file.
    expect(existsSync(`${path}-wal`)).toBe(false);
    const reopened = newStore();
    expect(reopened.readText("a")).toBe("1");
    expect(reopened.readList("b")).toEqual(["x", "y"]);
    expect(reopened.readText("gone")).toBeUndefined();
  });

  it("keeps the writes of a failed commit and gets them into the file later, logging the run of failures once", async () => {
    const logger = new RecordingLogger();
    const store = newStore({ busyTimeoutMs: 20, logger });
    const blocker = new Database(path);
    open.push(blocker);
    // Takes SQLite's write lock, so commits of the store fail once its busy timeout of 20 ms is
    // over. Reads from other connections still work.
    blocker.exec("BEGIN IMMEDIATE");
    store.writeText("minerSetting", "kept");
    // Just long enough to be read from the file once committed. After a failed commit it is not
    // there yet, so the store must still answer from what is queued.
    const long = "l".repeat(kLongTextChars);
    store.writeText("CLIENT_STREAM_a", long);
    expect(() => store.flush()).toThrow(/locked|busy/i);
    // Both writes are still queued: a failed commit may not take anything out of the queue.
    expect(store.pendingCount).toBe(2);
    expect(store.readText("CLIENT_STREAM_a")).toBe(long);
    // The timer retries on its own while the lock is held, and succeeds once it is gone.
    await sleep(6 * kCommitIntervalMs);
    blocker.exec("COMMIT");
    await vi.waitFor(() => expect(fileReader()("minerSetting")).toBe("kept"), { timeout: 2000 });
    expect(store.readText("minerSetting")).toBe("kept");
    expect(fileReader()("CLIENT_STREAM_a")).toBe(long);
    expect(store.readText("CLIENT_STREAM_a")).toBe(long);
    // One line for the first failure and one for the recovery, however many attempts failed in
    // between. That number depends on timing, so the count of repeats in the second line is
    // optional.
    await vi.waitFor(() => expect(logger.lines).toHaveLength(2));
    expect(logger.lines[0]).toMatch(/^storage commit failed, retrying: SqliteError: database is locked/);
    expect(logger.lines[1]).toMatch(/^storage commits work again( \(\d+ repeats not logged\))?$/);
    expect(logger.entries.map((entry) => entry.level)).toEqual(["error", "error"]);
  });

  it("skips an unreadable stored list without losing the other keys", () => {
    const db = new Database(path);
    db.exec(
      "CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, kind INTEGER NOT NULL, value TEXT NOT NULL) WITHOUT ROWID",
    );
    // In this table kind 1 marks a list kept as JSON and kind 0 a plain text. This value does not
    // parse as JSON.
    db.prepare("INSERT INTO kv VALUES (?, ?, ?)").run("broken", 1, "[not json");
    db.prepare("INSERT INTO kv VALUES (?, ?, ?)").run("fine", 0, "text");
    db.close();
    const logger = new RecordingLogger();
    const store = newStore({ logger });
    // The line is there before any read, so stored lists are parsed when the store opens.
    expect(logger.lines).toEqual(['storage: the list under "broken" is unreadable and was skipped']);
    expect(store.readList("broken")).toBeUndefined();
    expect(store.readText("fine")).toBe("text");
  });

  it("moves the rows of a first-version file into the new table, losing none", () => {
    const db = new Database(path);
    db.exec(
      "CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, kind INTEGER NOT NULL, value TEXT NOT NULL) WITHOUT ROWID",
    );
    db.prepare("INSERT INTO kv VALUES (?, ?, ?)").run("minerSetting", 0, '{"threads":4}');
    db.prepare("INSERT INTO kv VALUES (?, ?, ?)").run("settingList", 1, '["CLIENT_STREAM_a"]');
    db.close();
    // Opening alone has to move the rows, without any write. The second store then shows that the
    // changed file loads again.
    newStore().close();
    const reopened = newStore();
    expect(reopened.readText("minerSetting")).toBe('{"threads":4}');
    expect(reopened.readList("settingList")).toEqual(["CLIENT_STREAM_a"]);
    const check = new Database(path, { readonly: true });
    open.push(check);
    // sqlite_master holds the text of the statement that made the table, which tells the new form
    // from the old one.
    const { sql } = check.prepare("SELECT sql FROM sqlite_master WHERE name = 'kv'").get() as { sql: string };
    expect(sql).not.toMatch(/WITHOUT ROWID/i);
  });

  it("gets committed pages into the database file from its own thread", async () => {
    const store = newStore();
    const before = statSync(path).size;
    const value = "s".repeat(4000);
    // 500 values of 4000 characters make about 2 MB, well above the 1,000,000 bytes by which first
    // the WAL and later the database file are expected to grow.
    for (let i = 0; i < 500; i++) store.writeText(`CLIENT_STREAM_${i}`, value);
    store.flush();
    // The commit went to the WAL; the main connection never checkpoints itself.
    expect(statSync(`${path}-wal`).size).toBeGreaterThan(1_000_000);
    expect(statSync(path).size).toBe(before);
    // The test makes no further call to the store, so the pages have to reach the file without
    // one.
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(before + 1_000_000), {
      timeout: 5000,
      interval: 50,
    });
  });

  it("reads back a long text at every stage: queued, committed, superseded, reopened", () => {
    // One character above the limit for long texts; the tag in front tells the versions apart.
    const long = (tag: string) => tag + "d".repeat(kLongTextChars);
    const store = newStore();
    // Name of the stage, what is done, and the text and list expected afterwards. The stages share
    // one key and build on each other, so their order matters: each checks that nothing of the
    // former value shows through.
    const stages: [string, () => void, string | undefined, string[] | undefined][] = [
      ["queued", () => store.writeText("doc", long("a")), long("a"), undefined],
      ["committed", () => store.flush(), long("a"), undefined],
      ["rewritten, queued", () => store.writeText("doc", long("b")), long("b"), undefined],
      ["rewritten, committed", () => store.flush(), long("b"), undefined],
      ["short text", () => store.writeText("doc", "short"), "short", undefined],
      [
        "long again, committed",
        () => (store.writeText("doc", long("c")), store.flush()),
        long("c"),
        undefined,
      ],
      ["a list", () => store.writeList("doc", ["x"]), undefined, ["x"]],
      ["long again", () => (store.writeText("doc", long("d")), store.flush()), long("d"), undefined],
      ["deleted, queued", () => store.delete("doc"), undefined, undefined],
      [
        "long, then deleted, committed",
        () => (store.writeText("doc", long("e")), store.delete("doc"), store.flush()),
        undefined,
        undefined,
      ],
      ["long last", () => store.writeText("doc", long("f")), long("f"), undefined],
    ];
    for (const [stage, act, text, list] of stages) {
      act();
      // The stage is part of both objects so that a failure names the step it happened in.
      expect({ stage, text: store.readText("doc"), list: store.readList("doc") }).toEqual({
        stage,
        text,
        list,
      });
    }
    // The last long text is still queued here, so close has to write it for the new store below to
    // find it.
    store.close();
    expect(() => store.readText("doc")).toThrow(/closed/);
    expect(newStore().readText("doc")).toBe(long("f"));
  });

  it("reads a committed long text from the file, a short one from memory", () => {
    const store = newStore();
    const long = "L".repeat(kLongTextChars);
    // One character less than the limit is the longest text that still counts as short.
    const short = "S".repeat(kLongTextChars - 1);
    store.writeText("long", long);
    store.writeText("short", short);
    store.flush();
    const other = new Database(path);
    open.push(other);
    // Changes both rows behind the store's back. What a read gives then tells its source: the new
    // value comes from the file, the old one from memory.
    other.prepare("UPDATE kv SET value = 'changed in the file' WHERE key IN ('long', 'short')").run();
    expect(store.readText("long")).toBe("changed in the file");
    expect(store.readText("short")).toBe(short);
  });

  it("refuses writes after close instead of dropping them silently", () => {
    const store = newStore();
    store.close();
    expect(() => store.writeText("k", "v")).toThrow(/closed/);
  });
});

describe("SqliteKeyValueStore feature tables", () => {
  // The version of a feature's tables is the number of migrations run: 1 after the first entry, 2
  // after both. Entries may be added at the end, but those already run must stay in their places.
  const notes = [
    "CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)",
    "ALTER TABLE note ADD COLUMN level INTEGER NOT NULL DEFAULT 0",
  ];

  it("runs each migration once, in order, and only the new ones on a later start", () => {
    const first = newStore();
    // Stands for an earlier program that knew only the first migration. The row it leaves gets
    // level 0 from the column default once the second one runs.
    first.tables("notes", notes.slice(0, 1)).write("INSERT INTO note (text) VALUES (?)", "kept");
    first.close();
    const second = newStore();
    const tables = second.tables("notes", notes);
    tables.write("INSERT INTO note (text, level) VALUES (?, ?)", "new", 2);
    expect(tables.all("SELECT text, level FROM note ORDER BY id")).toEqual([
      { text: "kept", level: 0 },
      { text: "new", level: 2 },
    ]);
    second.close();
    // Running the same list again changes nothing; a file from a newer program is refused.
    const third = newStore();
    expect(third.tables("notes", notes).get("SELECT count(*) AS n FROM note")).toEqual({ n: 2 });
    expect(() => third.tables("notes", notes.slice(0, 1))).toThrow(/version 2, newer than this program's 1/);
  });

  it("rolls back a failing migration and leaves the version where it was", () => {
    const store = newStore();
    // The first migration is valid and the second names a table that does not exist.
    expect(() => store.tables("notes", [notes[0]!, "ALTER TABLE missing ADD COLUMN x"])).toThrow(/missing/);
    // Works only if tables and version still agree. With note present but the version at 0, CREATE
    // TABLE would fail; with the version already at 2, the level column would be missing.
    const tables = store.tables("notes", notes);
    tables.write("INSERT INTO note (text, level) VALUES (?, ?)", "after", 1);
    expect(tables.get("SELECT level FROM note")).toEqual({ level: 1 });
  });

  it("commits table writes with the key writes, in one transaction one interval later", async () => {
    const store = newStore();
    const tables = store.tables("notes", notes);
    store.writeText("k", "v");
    for (let i = 0; i < 100; i++) tables.write("INSERT INTO note (text) VALUES (?)", `n${i}`);
    tables.write("DELETE FROM note WHERE text = ?", "n0");
    // One key, 100 inserts and one delete: table writes are queued one by one and not merged as
    // writes to the same key may be.
    expect(store.pendingCount).toBe(102);
    const db = new Database(path, { readonly: true });
    open.push(db);
    const inFile = () => (db.prepare("SELECT count(*) AS n FROM note").get() as { n: number }).n;
    expect(inFile()).toBe(0);
    await vi.waitFor(() => expect(store.commits).toBe(1), { timeout: 2000, interval: 5 });
    // The 100 inserted rows less n0, so the delete ran after the insert queued before it.
    expect(inFile()).toBe(99);
    expect(fileReader()("k")).toBe("v");
  });

  it("lets a read see the writes queued before it", () => {
    const store = newStore();
    const tables = store.tables("notes", notes);
    tables.write("INSERT INTO note (text) VALUES (?)", "queued");
    expect(tables.get("SELECT text FROM note")).toEqual({ text: "queued" });
    // The read got to see the row by having the queue written first, so nothing is left waiting.
    expect(store.pendingCount).toBe(0);
  });

  it("drops a row its table refuses and commits the rest", () => {
    const logger = new RecordingLogger();
    const store = newStore({ logger });
    const tables = store.tables("notes", notes);
    tables.write("INSERT INTO note (text) VALUES (?)", "twice");
    // Breaks the UNIQUE rule on text. Only this statement may be lost: the key and the row queued
    // after it must still be committed.
    tables.write("INSERT INTO note (text) VALUES (?)", "twice");
    store.writeText("k", "v");
    tables.write("INSERT INTO note (text) VALUES (?)", "after");
    store.flush();
    expect(logger.lines).toEqual([expect.stringMatching(/refused and dropped \(SQLITE_CONSTRAINT/)]);
    expect(tables.all("SELECT text FROM note ORDER BY id")).toEqual([{ text: "twice" }, { text: "after" }]);
    expect(fileReader()("k")).toBe("v");
  });

  it("refuses a statement that does not prepare at the call, not at the commit", () => {
    const store = newStore();
    const tables = store.tables("notes", notes);
    // The caller gets the error while it can still act on it, and nothing is queued that would
    // fail in a later commit.
    expect(() => tables.write("INSERT INTO absent_table VALUES (?)", 1)).toThrow(/no such table/);
    expect(store.pendingCount).toBe(0);
  });
});

/**
 * durable is the last step the child reported as committed, recovered the counter found in the
 * file after the kill.
 */
interface KillRound {
  durable: number;
  recovered: number;
}

/** Runs the writer child, kills it with SIGKILL `afterMs` after its first commit, and checks the file. */
async function killRound(afterMs: number): Promise<KillRound> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/server/storage/kill-writer.fixture.ts", path],
    {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  let err = "";
  child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
  // Listens from the start, so that the exit cannot be missed. A process ended by a signal reports
  // the signal's name here.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on("exit", (_code, signal) => resolve(signal)),
  );
  // The child first reports -1 if a commit happens before its first step, so the pattern waits for
  // a step from 1 on. Once this has resolved, the rejection on exit has no effect any more.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Kill only once the writer is in its stride: a first commit is in the file.
      if (/durable [1-9]/.test(out)) resolve();
    });
    child.on("exit", () => reject(new Error(`the writer exited early: ${err}`)));
  });
  await sleep(afterMs);
  child.kill("SIGKILL");
  // Shows that the child was still running when the signal came and had not ended by itself.
  expect(await exited).toBe("SIGKILL");
  // The largest number counts, so a last line cut short does no harm: "durable 12" left of
  // "durable 1240" is simply smaller. The leading -1 stands in when nothing matches.
  const durable = Math.max(-1, ...[...out.matchAll(/durable (-?\d+)/g)].map((m) => Number(m[1])));

  // A plain connection goes first, so SQLite recovers the WAL and checks the file before the store
  // does anything to it.
  const check = new Database(path);
  expect(check.pragma("integrity_check", { simple: true })).toBe("ok");
  check.close();

  const store = new SqliteKeyValueStore(path);
  try {
    const counter = Number(store.readText("counter") ?? "0");
    const log = store.readList("log") ?? [];
    if (counter > 0) {
      // Written in the same step: either all of it survived or none of it.
      expect(log.at(-1)).toBe(String(counter));
      // The list holds up to the last 64 steps without a gap. At counter 100 it has 64 entries,
      // from 100 - 64 + 1 = 37 up to 100.
      expect(log.map(Number)).toEqual(log.map((_, k) => counter - log.length + 1 + k));
      expect(store.readText(`item:${counter}`)?.startsWith(`${counter}:`)).toBe(true);
    }
    // No part of a later step may be there without its counter.
    expect(store.readText(`item:${counter + 1}`)).toBeUndefined();
    // The table rows ride the same commits as the keys.
    const steps = store.tables("kill-test", [
      "CREATE TABLE kill_steps (step INTEGER PRIMARY KEY, note TEXT NOT NULL)",
    ]);
    // Steps count from 1 and add one row each, so the number of rows, the highest step and the
    // counter are the same. On an empty table max gives null.
    expect(
      steps.get<{ n: number; last: number | null }>(
        "SELECT count(*) AS n, max(step) AS last FROM kill_steps",
      ),
    ).toEqual({
      n: counter,
      last: counter > 0 ? counter : null,
    });
    // Every step the child saw committed is there: at most the last interval is lost.
    expect(counter).toBeGreaterThanOrEqual(durable);
    return { durable, recovered: counter };
  } finally {
    // This store is not in the shared list, so it has to be closed here, also when a check above
    // fails.
    store.close();
  }
}

describe("SqliteKeyValueStore after a kill -9", () => {
  it("opens intact and holds a consistent prefix of the writes", async () => {
    const rounds: KillRound[] = [];
    for (let round = 0; round < 3; round++) {
      // A fresh file each round, killed at a random moment of a steady write load.
      rmSync(dir, { recursive: true, force: true });
      dir = mkdtempSync(join(tmpdir(), "ombrix-kv-"));
      // killRound reads `path`, and the clean-up removes whatever `dir` names, so both move on to
      // the new directory.
      path = join(dir, "ombrix.db");
      writeFileSync(join(dir, ".keep"), "");
      rounds.push(await killRound(Math.floor(Math.random() * 400)));
    }
    // The kill comes only after a commit of step 1 or later was reported, so an empty file counts
    // as a failure too.
    for (const { durable, recovered } of rounds)
      expect(recovered).toBeGreaterThanOrEqual(Math.max(durable, 1));
  }, 60_000);
});
