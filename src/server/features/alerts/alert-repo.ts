import {
  alertRuleFromMap,
  alertRuleToMap,
  kDefaultAlertRules,
  type AlertRule,
} from "../../../domain/alerts/alert-rule.ts";
import type { AlertLogEvent, AlertMute, WebhookChannel } from "../../../domain/alerts/alerts-view.ts";
import { readWebhookChannel, readAlertMute } from "../../../domain/alerts/alerts-view.ts";
import type { FeatureTables, TableStore } from "../../storage/sqlite-key-value-store.ts";

const kMigrations = [
  `CREATE TABLE alert_rule (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
   CREATE TABLE alert_channel (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL);
   CREATE TABLE alert_mute (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, until INTEGER NOT NULL);
   CREATE TABLE alert_log (
     id INTEGER PRIMARY KEY,
     at INTEGER NOT NULL,
     notice INTEGER NOT NULL,
     event TEXT NOT NULL,
     rule TEXT NOT NULL,
     title TEXT NOT NULL,
     message TEXT NOT NULL,
     phones TEXT NOT NULL,
     channel TEXT NOT NULL,
     detail TEXT NOT NULL,
     acknowledged INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX alert_log_at ON alert_log (at);
   CREATE INDEX alert_log_notice ON alert_log (notice);`,
  "CREATE TABLE alert_setting (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)",
];

/** Log events that are notices themselves; the others say what became of one. */
const kNotices = "('fired', 'recovered', 'summary')";

/** The log keeps this long. */
export const kAlertLogRetentionMs = 30 * 24 * 3600_000;

export interface AlertLogRow {
  id: number;
  at: number;
  notice: number;
  event: AlertLogEvent;
  rule: string;
  title: string;
  message: string;
  /** JSON list of {sourceId, name, detail}. */
  phones: string;
  channel: string;
  detail: string;
  acknowledged: number;
}

export type NewAlertLogRow = Omit<AlertLogRow, "id" | "acknowledged">;

/** Rules, channels, mutes and the alert log, in the alerts tables of the store's file. */
export class AlertRepo {
  readonly #t: FeatureTables;
  readonly #log: (line: string) => void;
  #nextLogId: number;

  constructor(store: TableStore, log: (line: string) => void) {
    this.#t = store.tables("alerts", kMigrations);
    this.#log = log;
    this.#nextLogId =
      (this.#t.get<{ id: number | null }>("SELECT max(id) AS id FROM alert_log")?.id ?? 0) + 1;
  }

  /** The default rules with the stored changes; a stored rule that no longer reads keeps the default. */
  rules(): AlertRule[] {
    const stored = new Map<string, AlertRule>();
    for (const row of this.#t.all<{ id: string; body: string }>("SELECT id, body FROM alert_rule")) {
      try {
        const rule = alertRuleFromMap(JSON.parse(row.body));
        if (rule.id === row.id) stored.set(row.id, rule);
      } catch (error) {
        this.#log(
          `alerts: stored rule ${row.id} unreadable, the default is used: ${(error as Error).message}`,
        );
      }
    }
    return kDefaultAlertRules.map((rule) => {
      const saved = stored.get(rule.id);
      return saved?.kind === rule.kind ? saved : rule;
    });
  }

  saveRule(rule: AlertRule): void {
    this.#t.write(
      "INSERT INTO alert_rule (id, body) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body",
      rule.id,
      JSON.stringify(alertRuleToMap(rule)),
    );
  }

  channels(): WebhookChannel[] {
    const out: WebhookChannel[] = [];
    for (const row of this.#t.all<{ id: string; body: string }>(
      "SELECT id, body FROM alert_channel ORDER BY id",
    )) {
      try {
        out.push(readWebhookChannel(JSON.parse(row.body)));
      } catch (error) {
        this.#log(`alerts: stored webhook ${row.id} unreadable, skipped: ${(error as Error).message}`);
      }
    }
    return out;
  }

  saveChannel(channel: WebhookChannel): void {
    this.#t.write(
      "INSERT INTO alert_channel (id, body) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body",
      channel.id,
      JSON.stringify(channel),
    );
  }

  deleteChannel(id: string): void {
    this.#t.write("DELETE FROM alert_channel WHERE id = ?", id);
  }

  /** Mutes that have not ended by `now`. */
  mutes(now: number): AlertMute[] {
    const out: AlertMute[] = [];
    for (const row of this.#t.all<{ id: string; body: string }>(
      "SELECT id, body FROM alert_mute WHERE until > ? ORDER BY until",
      now,
    )) {
      try {
        out.push(readAlertMute(JSON.parse(row.body)));
      } catch (error) {
        this.#log(`alerts: stored mute ${row.id} unreadable, skipped: ${(error as Error).message}`);
      }
    }
    return out;
  }

  saveMute(mute: AlertMute): void {
    this.#t.write(
      "INSERT INTO alert_mute (id, body, until) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body, until = excluded.until",
      mute.id,
      JSON.stringify(mute),
      mute.until,
    );
  }

  deleteMute(id: string): void {
    this.#t.write("DELETE FROM alert_mute WHERE id = ?", id);
  }

  /**
   * Appends a log row and returns its id at once (the write rides the next commit). A notice's own
   * row has no `notice`: it is its own id, which the rows of its deliveries then carry.
   */
  append(row: Omit<NewAlertLogRow, "notice"> & { notice?: number }): number {
    const id = this.#nextLogId++;
    this.#t.write(
      "INSERT INTO alert_log (id, at, notice, event, rule, title, message, phones, channel, detail) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      id,
      row.at,
      row.notice ?? id,
      row.event,
      row.rule,
      row.title,
      row.message,
      row.phones,
      row.channel,
      row.detail,
    );
    return id;
  }

  /** The latest notices (fired and recovered rows), newest first, with every row that belongs to them. */
  recentNotices(limit: number): { notices: AlertLogRow[]; deliveries: AlertLogRow[] } {
    const notices = this.#t.all<AlertLogRow>(
      `SELECT * FROM alert_log WHERE event IN ${kNotices} ORDER BY id DESC LIMIT ?`,
      limit,
    );
    if (notices.length === 0) return { notices, deliveries: [] };
    const oldest = notices[notices.length - 1]!.notice;
    const deliveries = this.#t.all<AlertLogRow>(
      `SELECT * FROM alert_log WHERE notice >= ? AND event NOT IN ${kNotices} ORDER BY id`,
      oldest,
    );
    return { notices, deliveries };
  }

  unacknowledgedCount(): number {
    return (
      this.#t.get<{ n: number }>(
        `SELECT count(*) AS n FROM alert_log WHERE event IN ${kNotices} AND acknowledged = 0`,
      )?.n ?? 0
    );
  }

  /** Marks one notice (or, with null, every notice) as seen. */
  acknowledge(notice: number | null): void {
    if (notice === null) {
      this.#t.write("UPDATE alert_log SET acknowledged = 1 WHERE acknowledged = 0");
    } else {
      this.#t.write("UPDATE alert_log SET acknowledged = 1 WHERE notice = ?", notice);
    }
  }

  /** Forgets log rows and mutes older than the retention time. */
  prune(now: number): void {
    this.#t.write("DELETE FROM alert_log WHERE at < ?", now - kAlertLogRetentionMs);
    this.#t.write("DELETE FROM alert_mute WHERE until <= ?", now);
  }

  /** Fired and recovered notices since `since`, per rule id. */
  noticeCounts(since: number): { rule: string; event: string; n: number }[] {
    return this.#t.all(
      "SELECT rule, event, count(*) AS n FROM alert_log WHERE at >= ? AND event IN ('fired', 'recovered') GROUP BY rule, event",
      since,
    );
  }

  setting(key: string): string | null {
    return (
      this.#t.get<{ value: string }>("SELECT value FROM alert_setting WHERE key = ?", key)?.value ?? null
    );
  }

  saveSetting(key: string, value: string | null): void {
    if (value === null) this.#t.write("DELETE FROM alert_setting WHERE key = ?", key);
    else
      this.#t.write(
        "INSERT INTO alert_setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
        key,
        value,
      );
  }

  /** Log rows in id order, a page at a time (after `afterId`). */
  logPage(afterId: number, limit: number): AlertLogRow[] {
    return this.#t.all<AlertLogRow>(
      "SELECT * FROM alert_log WHERE id > ? ORDER BY id LIMIT ?",
      afterId,
      limit,
    );
  }
}
