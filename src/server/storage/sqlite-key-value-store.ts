import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import { CauseLog, describeCause, type Logger } from "../app/logger.ts";

/** What a key holds: a text, a list, or a long text committed to the file and read from there. */
type Held = string | readonly string[] | typeof kInFile;
/** A write waiting for its commit; undefined is a delete. */
type Pending = string | readonly string[] | undefined;
const kInFile = Symbol("in the file");

/** A bound parameter of a feature table statement. */
export type SqlValue = string | number | bigint | null;

/**
 * The tables of one feature in the store's file. Writes wait for the store's next commit and go
 * in with the key-value writes, in the order they were made; reads see every write made before them.
 */
export interface FeatureTables {
  /** Queues a write (INSERT, UPDATE, DELETE) for the next commit. */
  write(sql: string, ...params: SqlValue[]): void;
  all<Row>(sql: string, ...params: SqlValue[]): Row[];
  get<Row>(sql: string, ...params: SqlValue[]): Row | undefined;
  /** Rows as arrays of column values, in the order of the select: for reads of many rows. */
  rows(sql: string, ...params: SqlValue[]): SqlValue[][];
  /** The store's file, for readers with connections of their own (worker threads). */
  readonly file: string;
  /** Commits the queued writes now, so a reader on another connection sees them. */
  commit(): void;
}

/** Gives features tables of their own beside the key-value table. */
export interface TableStore {
  /**
   * Runs the migrations of `feature` not yet run on this file, in order, each in its own
   * transaction: append new ones, never edit one that has shipped.
   */
  tables(feature: string, migrations: readonly string[]): FeatureTables;
}

export interface KeyValueStore {
  readText(key: string): string | undefined;
  readList(key: string): string[] | undefined;
  writeText(key: string, value: string): void;
  writeList(key: string, value: string[]): void;
  delete(key: string): void;
  /** Commits every write made so far. */
  flush(): void;
  close(): void;
}

const kKindText = 0;
const kKindList = 1;
export const kCommitIntervalMs = 50;
/**
 * Texts this long or longer stay in memory only until they are committed, then are read from the
 * file when asked. They are the monitoring registry's status documents (about 1 KB, rewritten with
 * every status, read once at start): kept, 10,000 phones would hold 11 MB of them. A read from the
 * file costs a few microseconds, and the other stored texts (settings) are shorter.
 */
export const kLongTextChars = 512;
/**
 * How often the checkpoint thread copies committed pages from the WAL into the database file.
 * Status documents rewrite the same pages over and over; a longer round copies each once.
 */
const kCheckpointIntervalMs = 2000;
/** The WAL file is cut back to this size once its pages are in the database. */
const kWalSizeLimit = 16 << 20;

// A rowid table: values are status documents of a kilobyte or more, which a WITHOUT ROWID
// table keeps in its key b-tree and commits at less than half the speed.
const kCreateTable =
  "CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, kind INTEGER NOT NULL, value TEXT NOT NULL)";

// Runs in a worker thread with a connection of its own. A checkpoint ends in an fsync of the
// database file that takes tens of milliseconds; on the event loop it would hold up every
// socket the monitoring server serves.
const kCheckpointWorker = `
const { parentPort, workerData } = require("node:worker_threads");
// [0]: set by this thread when it holds no connection any more; [1]: set by the store on close.
const state = new Int32Array(workerData.state);
const finish = () => {
  Atomics.store(state, 0, 1);
  Atomics.notify(state, 0);
  parentPort.close();
};
let db = null;
try {
  // A store closed before this thread got going: never open its file.
  if (Atomics.load(state, 1) === 0) {
    const Database = require(workerData.module);
    db = new Database(workerData.path, { timeout: 0 });
    db.pragma("journal_size_limit = " + workerData.walLimit);
  }
} catch (error) {
  parentPort.postMessage(String(error && error.message));
  db = null;
}
if (!db) {
  finish();
} else {
  let dirty = false;
  const timer = setInterval(() => {
    if (!dirty) return;
    dirty = false;
    try {
      db.pragma("wal_checkpoint(PASSIVE)");
    } catch (error) {
      parentPort.postMessage(String(error && error.message));
    }
  }, workerData.intervalMs);
  parentPort.on("message", (message) => {
    if (message !== "stop") {
      dirty = true;
      return;
    }
    clearInterval(timer);
    try {
      db.close();
    } finally {
      finish();
    }
  });
}
`;

/** The checkpoint thread of one store; null when it could not start (the connection then checkpoints itself). */
class Checkpointer {
  readonly #worker: Worker;
  readonly #state = new Int32Array(new SharedArrayBuffer(8));
  #reported = false;

  constructor(path: string, onFailure: (reason: string) => void) {
    this.#worker = new Worker(kCheckpointWorker, {
      eval: true,
      workerData: {
        module: createRequire(import.meta.url).resolve("better-sqlite3"),
        path,
        intervalMs: kCheckpointIntervalMs,
        walLimit: kWalSizeLimit,
        state: this.#state.buffer,
      },
    });
    // Never the reason the process stays up.
    this.#worker.unref();
    const fail = (reason: string) => {
      if (this.#reported) return;
      this.#reported = true;
      onFailure(reason);
    };
    this.#worker.on("message", (message: string) => fail(message));
    this.#worker.on("error", (error) => fail(error.message));
  }

  /** Something was committed: copy it at the next round. */
  nudge(): void {
    this.#worker.postMessage(1);
  }

  /**
   * Closes the thread's connection and waits for it (a checkpoint under way finishes first), so the
   * store's own connection is the last one: it then folds the WAL into the file, and nothing touches
   * the files after close.
   */
  stop(): void {
    Atomics.store(this.#state, 1, 1);
    this.#worker.postMessage("stop");
    Atomics.wait(this.#state, 0, 0, 5000);
  }
}

/**
 * SQLite in WAL mode behind an in-memory copy. Reads come from memory (long texts from the file once
 * committed), so a read after a write sees it at once; writes reach the file in one transaction at
 * most every 50 ms, because one commit per write would cost more than the work that causes the writes.
 */
export class SqliteKeyValueStore implements KeyValueStore, TableStore {
  readonly #db: Database.Database;
  readonly #cache = new Map<string, Held>();
  /** Keys written since the last commit, each with its last write: a key written twice is committed once. */
  readonly #pending = new Map<string, Pending>();
  /** Feature table writes since the last commit, in order. */
  #pendingRows: [Database.Statement, SqlValue[]][] = [];
  readonly #statements = new Map<string, Database.Statement>();
  #timer: NodeJS.Timeout | null = null;
  #closed = false;
  #commits = 0;
  /** A failing commit is retried every round: logged once, and once more when commits work again. */
  readonly #commitFailures: CauseLog;
  readonly #upsert: Database.Statement<[string, number, string]>;
  readonly #remove: Database.Statement<[string]>;
  readonly #readValue: Database.Statement<[string], string>;
  readonly #commit: (entries: [string, Pending][], rows: [Database.Statement, SqlValue[]][]) => void;
  #checkpointer: Checkpointer | null = null;
  readonly #log: Logger | null;

  /** `logger` hears of skipped rows and failing commits; a test that does not read them may leave it out. */
  constructor(
    readonly path: string,
    options: { busyTimeoutMs?: number; logger?: Logger } = {},
  ) {
    this.#log = options.logger ?? null;
    this.#commitFailures = new CauseLog((line) => this.#log?.error(line));
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.#db = new Database(path, { timeout: options.busyTimeoutMs ?? 5000 });
    this.#db.pragma("journal_mode = WAL");
    // WAL with NORMAL sync cannot corrupt the file on a crash; it may lose the last commits only.
    this.#db.pragma("synchronous = NORMAL");
    this.#db.pragma(`journal_size_limit = ${kWalSizeLimit}`);
    this.#createOrMigrate();
    for (const row of this.#db.prepare("SELECT key, kind, value FROM kv").all() as {
      key: string;
      kind: number;
      value: string;
    }[]) {
      if (row.kind !== kKindList) {
        this.#cache.set(row.key, held(row.value));
        continue;
      }
      const list = parseList(row.value);
      // An unreadable row stays in the file untouched; the key reads as missing until rewritten.
      if (list) this.#cache.set(row.key, list);
      else this.#log?.error(`storage: the list under "${row.key}" is unreadable and was skipped`);
    }
    this.#upsert = this.#db.prepare(
      "INSERT INTO kv (key, kind, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET kind = excluded.kind, value = excluded.value",
    );
    this.#remove = this.#db.prepare("DELETE FROM kv WHERE key = ?");
    this.#readValue = this.#db.prepare<[string], string>("SELECT value FROM kv WHERE key = ?").pluck();
    this.#commit = this.#db.transaction(
      (entries: [string, Pending][], rows: [Database.Statement, SqlValue[]][]) => {
        for (const [key, value] of entries) {
          if (value === undefined) this.#remove.run(key);
          else if (typeof value === "string") this.#upsert.run(key, kKindText, value);
          else this.#upsert.run(key, kKindList, JSON.stringify(value));
        }
        for (const [statement, params] of rows) runRow(statement, params, this.#log);
      },
    );
    if (path !== ":memory:") this.#startCheckpointer();
  }

  #createOrMigrate(): void {
    const table = this.#db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'kv'")
      .get() as { sql: string } | undefined;
    if (!table) {
      this.#db.exec(kCreateTable);
      return;
    }
    if (!/WITHOUT\s+ROWID/i.test(table.sql)) return;
    // Files of the first version: the same rows, moved into the faster table in one transaction.
    this.#db.transaction(() => {
      this.#db.exec(kCreateTable.replace("TABLE kv", "TABLE kv_next"));
      this.#db.exec("INSERT INTO kv_next (key, kind, value) SELECT key, kind, value FROM kv");
      this.#db.exec("DROP TABLE kv");
      this.#db.exec("ALTER TABLE kv_next RENAME TO kv");
    })();
  }

  #startCheckpointer(): void {
    try {
      this.#checkpointer = new Checkpointer(this.path, (reason) => {
        this.#log?.error(`storage: checkpoints fall back to the main thread: ${reason}`);
        this.#checkpointer = null;
        if (!this.#closed) this.#db.pragma("wal_autocheckpoint = 1000");
      });
      this.#db.pragma("wal_autocheckpoint = 0");
    } catch (error) {
      this.#log?.error("storage: no checkpoint thread:", error instanceof Error ? error.message : error);
    }
  }

  /** A long text is read from the file once committed: on a closed store that read throws. */
  readText(key: string): string | undefined {
    const value = this.#cache.get(key);
    if (typeof value === "string") return value;
    if (value !== kInFile) return undefined;
    const waiting = this.#pending.get(key);
    if (typeof waiting === "string") return waiting;
    this.#checkOpen();
    return this.#readValue.get(key);
  }

  readList(key: string): string[] | undefined {
    const value = this.#cache.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }

  writeText(key: string, value: string): void {
    this.#checkOpen();
    this.#cache.set(key, held(value));
    this.#queue(key, value);
  }

  writeList(key: string, value: string[]): void {
    this.#checkOpen();
    const list: readonly string[] = [...value];
    this.#cache.set(key, list);
    this.#queue(key, list);
  }

  delete(key: string): void {
    this.#checkOpen();
    this.#cache.delete(key);
    this.#queue(key, undefined);
  }

  flush(): void {
    if (this.#timer) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    if ((this.#pending.size === 0 && this.#pendingRows.length === 0) || this.#closed) return;
    // The writes leave the queue only once they are in the file: a failed commit is retried.
    try {
      this.#commit([...this.#pending], this.#pendingRows);
    } catch (error) {
      this.#schedule();
      throw error;
    }
    this.#pending.clear();
    this.#pendingRows = [];
    this.#commits++;
    this.#checkpointer?.nudge();
  }

  /** Transactions committed so far. */
  get commits(): number {
    return this.#commits;
  }

  /** Writes waiting for the next commit. */
  get pendingCount(): number {
    return this.#pending.size + this.#pendingRows.length;
  }

  tables(feature: string, migrations: readonly string[]): FeatureTables {
    this.#checkOpen();
    this.#migrate(feature, migrations);
    return {
      write: (sql, ...params) => {
        this.#checkOpen();
        this.#pendingRows.push([this.#statement(sql), params]);
        this.#schedule();
      },
      all: <Row>(sql: string, ...params: SqlValue[]) => this.#read(sql).all(...params) as Row[],
      get: <Row>(sql: string, ...params: SqlValue[]) => this.#read(sql).get(...params) as Row | undefined,
      rows: (sql, ...params) => this.#read(sql, true).all(...params) as SqlValue[][],
      file: this.path,
      commit: () => {
        this.#checkOpen();
        this.flush();
      },
    };
  }

  #migrate(feature: string, migrations: readonly string[]): void {
    this.#db.exec(
      "CREATE TABLE IF NOT EXISTS feature_schema (feature TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL)",
    );
    const row = this.#db.prepare("SELECT version FROM feature_schema WHERE feature = ?").get(feature) as
      { version: number } | undefined;
    const done = row?.version ?? 0;
    if (done > migrations.length) {
      throw new Error(
        `storage: the tables of ${feature} are at version ${done}, newer than this program's ${migrations.length}`,
      );
    }
    const record = this.#db.prepare(
      "INSERT INTO feature_schema (feature, version) VALUES (?, ?) ON CONFLICT(feature) DO UPDATE SET version = excluded.version",
    );
    for (let version = done + 1; version <= migrations.length; version++) {
      this.#db.transaction(() => {
        this.#db.exec(migrations[version - 1]!);
        record.run(feature, version);
      })();
    }
  }

  #statement(sql: string, raw = false): Database.Statement {
    // Array rows are a mode of the statement: such statements are kept apart.
    const key = raw ? `raw:${sql}` : sql;
    let statement = this.#statements.get(key);
    if (!statement) {
      statement = this.#db.prepare(sql);
      if (raw) statement.raw(true);
      this.#statements.set(key, statement);
    }
    return statement;
  }

  /** A read statement; queued table writes are committed first so the read sees them. */
  #read(sql: string, raw = false): Database.Statement {
    this.#checkOpen();
    if (this.#pendingRows.length > 0) this.flush();
    return this.#statement(sql, raw);
  }

  close(): void {
    if (this.#closed) return;
    try {
      this.flush();
    } finally {
      this.#closed = true;
      this.#checkpointer?.stop();
      this.#checkpointer = null;
      this.#db.close();
    }
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error(`storage ${this.path} is closed`);
  }

  #queue(key: string, value: Pending): void {
    this.#pending.set(key, value);
    this.#schedule();
  }

  #schedule(): void {
    if (this.#timer) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      try {
        this.flush();
        this.#commitFailures.clear("commit", "storage commits work again");
      } catch (error) {
        this.#commitFailures.report(
          "commit",
          `storage commit failed, retrying: ${describeCause(error, true)}`,
        );
      }
    }, kCommitIntervalMs);
  }
}

/**
 * A row its table refuses (a broken constraint, a wrong type) is dropped and logged: retried, it
 * would hold every later write out of the file. Other failures abort the commit, which is retried.
 */
function runRow(statement: Database.Statement, params: SqlValue[], log: Logger | null): void {
  try {
    statement.run(...params);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== "string" || !/^SQLITE_(CONSTRAINT|MISMATCH|RANGE)/.test(code)) throw error;
    log?.error(`storage: a row was refused and dropped (${code}): ${statement.source}`);
  }
}

/** How a committed text is held in memory. */
function held(text: string): Held {
  return text.length < kLongTextChars ? text : kInFile;
}

function parseList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : null;
  } catch {
    return null;
  }
}

/** The store could not be opened or written: says which file, why, and what the owner can do. */
export class StorageError extends Error {
  override name = "StorageError";
  constructor(
    readonly path: string,
    readonly code: string,
    cause: Error,
    doing: string,
  ) {
    super(`${doing} ${path} failed: ${cause.message}. ${storageAdvice(code, path)}`, { cause });
  }
}

function storageAdvice(code: string, path: string): string {
  if (code === "SQLITE_FULL" || code === "ENOSPC")
    return "The disk is full: free some space on it, then start again.";
  if (code === "SQLITE_CORRUPT" || code === "SQLITE_NOTADB")
    return `The file is damaged: move it aside (mv ${path} ${path}.broken) to start with an empty store, or put back a copy.`;
  if (code === "SQLITE_READONLY" || code === "SQLITE_CANTOPEN" || code === "SQLITE_PERM" || code === "EACCES")
    return "Check that this user may write the file and its directory.";
  return "Starting again will not help until the cause is fixed.";
}

function errorCode(error: unknown): string {
  return typeof (error as { code?: unknown }).code === "string" ? (error as { code: string }).code : "";
}

/** Opens the store, turning a failure into a StorageError that names the file. */
export function openStore(path: string, logger: Logger): SqliteKeyValueStore {
  try {
    return new SqliteKeyValueStore(path, { logger });
  } catch (error) {
    const cause = error instanceof Error ? error : new Error(String(error));
    throw new StorageError(path, errorCode(error), cause, "Opening the store");
  }
}

/** Closes the store, turning a failed last commit (a full disk) into a StorageError that names the file. */
export function closeStore(store: SqliteKeyValueStore): void {
  try {
    store.close();
  } catch (error) {
    const cause = error instanceof Error ? error : new Error(String(error));
    throw new StorageError(store.path, errorCode(error), cause, "Saving the last changes to");
  }
}
