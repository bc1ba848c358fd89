/*
 * Persists the guard-rail settings, a log of what rules did and the thresholds that hold a rule
 * back from a phone, in tables of one shared store. An action is logged with add, which hands back
 * the id that setOutcome needs to change the outcome later. The log is read from a lower time
 * bound, inclusive, and prune trims it. Thresholds live apart from the log: disarm writes them,
 * rearm and forgetPhone clear them, and disarmed gathers them by phone.
 */
import type {
  GuardActionEntry,
  GuardOutcome,
  GuardRailsSettings,
} from "../../../domain/guard-rails/guard-rails-view.ts";
import { guardSettingsProblem } from "../../../domain/guard-rails/guard-rails-view.ts";
import type { FeatureTables, TableStore } from "../../storage/sqlite-key-value-store.ts";

/**
 * The index on (rule, at) serves the queries for one rule, the one on `at` those across all rules,
 * such as prune.
 */
const kMigrations = [
  `CREATE TABLE guard_setting (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
   CREATE TABLE guard_action (
     id INTEGER PRIMARY KEY,
     at INTEGER NOT NULL,
     rule TEXT NOT NULL,
     source_id TEXT NOT NULL,
     name TEXT NOT NULL,
     action TEXT NOT NULL,
     outcome TEXT NOT NULL,
     detail TEXT NOT NULL,
     operation_id INTEGER
   );
   CREATE INDEX guard_action_rule_at ON guard_action (rule, at);
   CREATE INDEX guard_action_at ON guard_action (at);`,
  // Phones a rule acted on that must report below `below` °C before it acts on them again.
  `CREATE TABLE guard_rearm (
     rule TEXT NOT NULL,
     source_id TEXT NOT NULL,
     below REAL NOT NULL,
     PRIMARY KEY (rule, source_id)
   );`,
];

/** What the rules did is kept this long. */
export const kGuardLogRetentionMs = 30 * 24 * 3600_000;

/**
 * Mirrors the columns of guard_action as `SELECT *` returns them, so a renamed column has to
 * change here and in entryOf too.
 */
interface Row {
  id: number;
  at: number;
  rule: string;
  source_id: string;
  name: string;
  action: string;
  outcome: GuardOutcome;
  detail: string;
  operation_id: number | null;
}

const entryOf = (r: Row): GuardActionEntry => ({
  id: r.id,
  at: r.at,
  ruleId: r.rule,
  sourceId: r.source_id,
  name: r.name,
  action: r.action,
  outcome: r.outcome,
  detail: r.detail,
  operationId: r.operation_id,
});

/** The guard-rail switches and the log of what every acting rule did, in the store's file. */
export class GuardRailsRepo {
  readonly #t: FeatureTables;
  /**
   * Ids are handed out from memory, so this counter has to be the sole source of ids for
   * guard_action; a second one would run into the primary key.
   */
  #nextId: number;

  constructor(store: TableStore) {
    this.#t = store.tables("guardRails", kMigrations);
    // max(id) over an empty table still returns a row, holding null, so numbering starts at 1;
    // with 41 as the highest stored id the next is 42.
    this.#nextId =
      (this.#t.get<{ id: number | null }>("SELECT max(id) AS id FROM guard_action")?.id ?? 0) + 1;
  }

  /** The stored settings; null when none (or unreadable ones) are stored. */
  settings(): GuardRailsSettings | null {
    const row = this.#t.get<{ value: string }>("SELECT value FROM guard_setting WHERE key = 'settings'");
    if (!row) return null;
    try {
      const value: unknown = JSON.parse(row.value);
      // Text that parses can still have the wrong shape, so the cast follows the check, and a
      // failed check reads the same as malformed JSON: null.
      return guardSettingsProblem(value) === null ? (value as GuardRailsSettings) : null;
    } catch {
      return null;
    }
  }

  saveSettings(settings: GuardRailsSettings): void {
    // The settings are one JSON row under a fixed key, so a later save replaces the earlier one.
    this.#t.write(
      "INSERT INTO guard_setting (key, value) VALUES ('settings', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      JSON.stringify(settings),
    );
  }

  add(entry: Omit<GuardActionEntry, "id">): number {
    // The number is used up even if the write throws, which leaves a gap in the ids and no clash.
    const id = this.#nextId++;
    this.#t.write(
      "INSERT INTO guard_action (id, at, rule, source_id, name, action, outcome, detail, operation_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
      id,
      entry.at,
      entry.ruleId,
      entry.sourceId,
      entry.name,
      entry.action,
      entry.outcome,
      entry.detail,
      entry.operationId,
    );
    return id;
  }

  setOutcome(id: number, outcome: GuardOutcome): void {
    // An id that is no longer in the log, for example after prune, matches no row and changes
    // nothing.
    this.#t.write("UPDATE guard_action SET outcome = ? WHERE id = ?", outcome, id);
  }

  /** rule + "\n" + phone → the time of its last action taken (sent, approved or dry run). */
  lastActions(since: number): Map<string, number> {
    // Rows with other outcomes don't count: an action sent at 100 and another with a different
    // outcome at 200 give 100.
    const rows = this.#t.all<{ rule: string; source_id: string; at: number }>(
      "SELECT rule, source_id, max(at) AS at FROM guard_action WHERE at >= ? AND outcome IN ('sent', 'approved', 'dryRun') GROUP BY rule, source_id",
      since,
    );
    // The line feed keeps pairs apart that would otherwise join to the same text, such as "a" +
    // "bc" and "ab" + "c".
    return new Map(rows.map((r) => [`${r.rule}\n${r.source_id}`, r.at]));
  }

  /** phone → rule → the °C it must report below before that rule acts on it again. */
  disarmed(): Map<string, Map<string, number>> {
    const out = new Map<string, Map<string, number>>();
    for (const r of this.#t.all<{ rule: string; source_id: string; below: number }>(
      "SELECT rule, source_id, below FROM guard_rearm",
    )) {
      // The first row of a phone creates its inner map; later rows of that phone add to the same
      // one.
      const rules = out.get(r.source_id) ?? new Map<string, number>();
      rules.set(r.rule, r.below);
      out.set(r.source_id, rules);
    }
    return out;
  }

  disarm(rule: string, sourceId: string, below: number): void {
    // Disarming a pair again overwrites its threshold: 40 and then 38 leaves 38.
    this.#t.write(
      "INSERT INTO guard_rearm (rule, source_id, below) VALUES (?, ?, ?) ON CONFLICT(rule, source_id) DO UPDATE SET below = excluded.below",
      rule,
      sourceId,
      below,
    );
  }

  rearm(rule: string, sourceId: string): void {
    this.#t.write("DELETE FROM guard_rearm WHERE rule = ? AND source_id = ?", rule, sourceId);
  }

  forgetPhone(sourceId: string): void {
    // Clears the phone's thresholds for every rule; its entries in the action log stay.
    this.#t.write("DELETE FROM guard_rearm WHERE source_id = ?", sourceId);
  }

  counts(since: number): Map<string, Partial<Record<GuardOutcome, number>>> {
    const out = new Map<string, Partial<Record<GuardOutcome, number>>>();
    for (const r of this.#t.all<{ rule: string; outcome: GuardOutcome; n: number }>(
      "SELECT rule, outcome, count(*) AS n FROM guard_action WHERE at >= ? GROUP BY rule, outcome",
      since,
    )) {
      // Rows arrive one per rule and outcome, so each is merged into what the rule has so far. An
      // outcome with no rows is absent, not 0.
      out.set(r.rule, { ...out.get(r.rule), [r.outcome]: r.n });
    }
    return out;
  }

  recent(rule: string, since: number, limit: number): GuardActionEntry[] {
    // Newest first by id, so the limit cuts off the oldest entries.
    return this.#t
      .all<Row>(
        "SELECT * FROM guard_action WHERE rule = ? AND at >= ? ORDER BY id DESC LIMIT ?",
        rule,
        since,
        limit,
      )
      .map(entryOf);
  }

  since(since: number): GuardActionEntry[] {
    // Oldest first, the reverse of recent, and across all rules without a limit.
    return this.#t.all<Row>("SELECT * FROM guard_action WHERE at >= ? ORDER BY id", since).map(entryOf);
  }

  prune(now: number): void {
    // The bound is strict: an entry exactly 30 days old (2,592,000,000 ms) is kept until the next
    // prune after that.
    this.#t.write("DELETE FROM guard_action WHERE at < ?", now - kGuardLogRetentionMs);
  }
}
