import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

/** Another core runs on the same data directory. */
export class DataDirInUseError extends Error {
  override name = "DataDirInUseError";
  constructor(readonly dataDir: string) {
    super(
      `Another Ombrix core is already using the data directory ${dataDir}. ` +
        "Stop that one first, or give this one a directory of its own with OMBRIX_DATA_DIR.",
    );
  }
}

/** Held while a core runs on a data directory. */
export interface DataDirLock {
  release(): void;
}

/**
 * Takes the data directory for this process. The lock is SQLite's own exclusive lock on a small file
 * next to the store, so the system lets go of it when the process ends, even by kill -9: no stale
 * lock files, no process ids that may have been reused.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "ombrix.lock"), { timeout: 0 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)");
    db.exec("BEGIN EXCLUSIVE");
    // A write makes the lock exclusive at once (and shows, to whoever looks, which process holds it).
    db.exec("DELETE FROM holder");
    db.prepare("INSERT INTO holder (pid) VALUES (?)").run(process.pid);
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === "SQLITE_BUSY") throw new DataDirInUseError(dataDir);
    throw error;
  }
  let held = true;
  return {
    release: () => {
      if (!held) return;
      held = false;
      db.exec("ROLLBACK");
      db.close();
    },
  };
}
