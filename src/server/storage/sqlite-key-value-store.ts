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
  readonly #upsert: Database.Statement<[string, number, string]>;
  readonly #remove: Database.Statement<[string]>;
  readonly #commit: (entries: [string, Value | undefined][]) => void;

  constructor(readonly path: string) {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    this.#db = new Database(path);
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
      this.#cache.set(
        row.key,
        row.kind === KIND_LIST
          ? { kind: "list", value: parseList(row.value) }
          : { kind: "text", value: row.value },
      );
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
    this.#cache.delete(key);
    this.#pending.set(key, undefined);
    this.#schedule();
  }

  flush(): void {
    if (this.#timer) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    if (this.#pending.size === 0) return;
    const entries = [...this.#pending];
    this.#pending.clear();
    this.#commit(entries);
  }

  close(): void {
    this.flush();
    this.#db.close();
  }

  #write(key: string, value: Value): void {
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
      } catch (error) {
        console.error("storage commit failed:", error);
      }
    }, COMMIT_INTERVAL_MS);
  }
}

function parseList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.map(String) : [];
}
