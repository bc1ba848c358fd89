/*
 * Tests AlertRepo on real SQLite files in temporary folders, plus the quoting done by csvField.
 * Restarts are played by closing the store and opening a new store and repo on the same path, so
 * whatever the second repo returns was read from disk. One test also writes to the database
 * through a separate connection to plant a rule the repo cannot read.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { AlertRepo, kAlertLogRetentionMs } from "./alert-repo.ts";
import { csvField } from "./alert-log-csv.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function file(): string {
  const dir = mkdtempSync(join(tmpdir(), "ombrix-alerts-"));
  dirs.push(dir);
  return join(dir, "ombrix.db");
}

const row = (at: number, event: "fired" | "delivered", notice?: number) => ({
  at,
  notice,
  event,
  rule: "offline",
  title: "Phone 01 offline",
  message: "offline",
  phones: "[]",
  channel: event === "fired" ? "app" : "hook",
  detail: "",
});

describe("AlertRepo", () => {
  it("keeps rules, notices and acknowledgements across a restart, and forgets what is older than 30 days", () => {
    const path = file();
    const now = Date.UTC(2024, 5, 1);
    let store = new SqliteKeyValueStore(path);
    let repo = new AlertRepo(store, () => {});
    // One millisecond past the retention time, so prune(now) must drop this row and keep the next
    // one.
    const old = repo.append(row(now - kAlertLogRetentionMs - 1, "fired"));
    const recent = repo.append(row(now, "fired"));
    // The delivery takes an id of its own: if recent is 2, this row is 3, and the append after the
    // restart must give 4, which is recent + 2.
    repo.append(row(now, "delivered", recent));
    repo.saveRule({ ...repo.rules()[0]!, forSeconds: 300 });
    repo.acknowledge(old);
    store.close();

    store = new SqliteKeyValueStore(path);
    repo = new AlertRepo(store, () => {});
    expect(repo.rules()[0]!.forSeconds).toBe(300);
    // Two notices were fired and the old one acknowledged, leaving one; the delivery row does not
    // count.
    expect(repo.unacknowledgedCount()).toBe(1);
    repo.prune(now);
    const { notices, deliveries } = repo.recentNotices(10);
    expect(notices.map((n) => n.id)).toEqual([recent]);
    expect(deliveries.map((d) => [d.notice, d.event])).toEqual([[recent, "delivered"]]);
    // Ids go on from the highest one kept.
    expect(repo.append(row(now, "fired"))).toBe(recent + 2);
    store.close();
  });

  it("a stored rule that no longer reads falls back to its default, and says so", () => {
    const path = file();
    let store = new SqliteKeyValueStore(path);
    const lines: string[] = [];
    // Built for its effect on the database: the raw insert below needs the alert_rule table to be
    // there.
    new AlertRepo(store, () => {});
    // A row written by some other version, in a shape this one does not read.
    store.flush();
    const raw = new Database(path);
    raw.prepare("INSERT INTO alert_rule (id, body) VALUES (?, ?)").run("offline", '{"kind":"offline"}');
    raw.close();
    store.close();
    store = new SqliteKeyValueStore(path);
    const repo = new AlertRepo(store, (line) => lines.push(line));
    // The planted body has no forSeconds, so 120 can only come from the default rule.
    expect(repo.rules()[0]!.forSeconds).toBe(120);
    expect(lines.join()).toMatch(/stored rule offline unreadable/);
    store.close();
  });
});

describe("CSV fields", () => {
  it.each([
    ["Phone 01", "Phone 01"],
    ['say "hi", ok', '"say ""hi"", ok"'],
    ["=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["-1+1", "'-1+1"],
  ])("%s", (value, field) => expect(csvField(value)).toBe(field));
});
