import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

type Value = { kind: "text"; value: string } | { kind: "list"; value: string[] };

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

const KIND_TEXT = 0;
const KIND_LIST = 1;
export const COMMIT_INTERVAL_MS = 50;

/**
 * SQLite in WAL mode behind an in-memory copy. Reads come from memory, so a read after
 * a write sees it at once; writes reach the file in one transaction at most every 50 ms,
 * because one commit per write would cost more than the work that causes the writes.
 */
export class SqliteKeyValueStore implements KeyValueStore {
  readonly #db: Database.Database;
  readonly #cache = new Map<string, Value>();
  /** Keys written since the last commit; undefined marks a delete. */
  readonly #pending = new Map<string, Value | undefined>();
  #timer: NodeJS.Timeout | null = null;
  #closed = false;
  #commits = 0;
  #failing = false;
  readonly #upsert: Database.Statement<[string, number, string]>;
  readonly #remove: Database.Statement<[string]>;
  readonly #commit: (entries: [string, Value | undefined][]) => void;

  constructor(
    readonly path: string,
    options: { busyTimeoutMs?: number } = {},
  ) {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.#db = new Database(path, { timeout: options.busyTimeoutMs ?? 5000 });
    this.#db.pragma("journal_mode = WAL");
    // WAL with NORMAL sync cannot corrupt the file on a crash; it may lose the last commits only.
    this.#db.pragma("synchronous = NORMAL");
    this.#db.exec(
      "CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, kind INTEGER NOT NULL, value TEXT NOT NULL) WITHOUT ROWID",
    );
    for (const row of this.#db.prepare("SELECT key, kind, value FROM kv").all() as {
      key: string;
      kind: number;
      value: string;
    }[]) {
      if (row.kind !== KIND_LIST) {
        this.#cache.set(row.key, { kind: "text", value: row.value });
        continue;
      }
      const list = parseList(row.value);
      // An unreadable row stays in the file untouched; the key reads as missing until rewritten.
      if (list) this.#cache.set(row.key, { kind: "list", value: list });
      else console.error(`storage: the list under "${row.key}" is unreadable and was skipped`);
    }
    this.#upsert = this.#db.prepare(
      "INSERT INTO kv (key, kind, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET kind = excluded.kind, value = excluded.value",
    );
    this.#remove = this.#db.prepare("DELETE FROM kv WHERE key = ?");
    this.#commit = this.#db.transaction((entries: [string, Value | undefined][]) => {
      for (const [key, value] of entries) {
        if (value === undefined) this.#remove.run(key);
        else if (value.kind === "text") this.#upsert.run(key, KIND_TEXT, value.value);
        else this.#upsert.run(key, KIND_LIST, JSON.stringify(value.value));
      }
    });
  }

  readText(key: string): string | undefined {
    const value = this.#cache.get(key);
    return value?.kind === "text" ? value.value : undefined;
  }

  readList(key: string): string[] | undefined {
    const value = this.#cache.get(key);
    return value?.kind === "list" ? [...value.value] : undefined;
  }

  writeText(key: string, value: string): void {
    this.#write(key, { kind: "text", value });
  }

  writeList(key: string, value: string[]): void {
    this.#write(key, { kind: "list", value: [...value] });
  }

  delete(key: string): void {
    this.#checkOpen();
    this.#cache.delete(key);
    this.#pending.set(key, undefined);
    this.#schedule();
  }

  flush(): void {
    if (this.#timer) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    if (this.#pending.size === 0 || this.#closed) return;
    // The writes leave the queue only once they are in the file: a failed commit is retried.
    try {
      this.#commit([...this.#pending]);
    } catch (error) {
      this.#schedule();
      throw error;
    }
    this.#pending.clear();
    this.#commits++;
  }

  /** Transactions committed so far. */
  get commits(): number {
    return this.#commits;
  }

  /** Writes waiting for the next commit. */
  get pendingCount(): number {
    return this.#pending.size;
  }

  close(): void {
    if (this.#closed) return;
    try {
      this.flush();
    } finally {
      this.#closed = true;
      this.#db.close();
    }
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error(`storage ${this.path} is closed`);
  }

  #write(key: string, value: Value): void {
    this.#checkOpen();
    this.#cache.set(key, value);
    this.#pending.set(key, value);
    this.#schedule();
  }

  #schedule(): void {
    if (this.#timer) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      try {
        this.flush();
        if (this.#failing) console.error("storage commits work again");
        this.#failing = false;
      } catch (error) {
        if (!this.#failing) console.error("storage commit failed, retrying:", error);
        this.#failing = true;
      }
    }, COMMIT_INTERVAL_MS);
  }
}

function parseList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : null;
  } catch {
    return null;
  }
}
