/*
 * Runs the history store against a real SQLite file, in a new temporary directory for each test.
 * Tests feed reports with invented times, call `maintain` with a chosen `now` and read the result
 * back through counts, series or export pages, so no test waits for a clock. A restart is played
 * by closing one store and opening another on the same path.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kDayMs, kHourMs, kMinuteMs } from "../../../domain/history/history-api.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import { HistoryStore, type HistorySample } from "./history-store.ts";

let dir: string;
let path: string;
const open: SqliteKeyValueStore[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ombrix-history-"));
  path = join(dir, "ombrix.db");
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands out the stores, so the next test starts with
  // none. A store that a test closed itself is closed a second time here, so `close` must bear
  // that.
  for (const store of open.splice(0)) store.close();
  rmSync(dir, { recursive: true, force: true });
});

function openHistory(): { kv: SqliteKeyValueStore; history: HistoryStore } {
  const kv = new SqliteKeyValueStore(path);
  open.push(kv);
  return { kv, history: new HistoryStore(kv) };
}

// A whole hour, so minutes and hours line up with the buckets.
const kT0 = Date.UTC(2026, 0, 5, 10, 0, 0);

function sample(t: number, hashrate: number, temperature: number, battery: number): HistorySample {
  return {
    t,
    hashrate,
    accepted: Math.floor((t - kT0) / 5000),
    rejected: 1,
    difficulty: 0.5,
    battery,
    charging: battery % 2 === 0 ? "Charging" : "Discharging",
    temperature,
    connected: true,
  };
}

/** Reports every 5 s for `minutes`, a hash rate rising by one per report. */
function feed(history: HistoryStore, sourceId: string, from: number, minutes: number, base: number): void {
  // The last report falls 5 s before the end of the span, so a second feed starting at `from` plus
  // `minutes` continues without overlap. Half a minute gives 6 reports.
  for (let i = 0; i < minutes * 12; i++) {
    history.record(
      sourceId,
      `Phone ${sourceId}`,
      sample(from + i * 5000, base + i, 30 + (i % 12), 50 + (i % 2)),
    );
  }
}

describe("HistoryStore", () => {
  it("keeps two reports of a phone handled in the same millisecond, in their order", () => {
    const { history } = openHistory();
    // All three carry the same time, so `record` moves them to kT0, kT0 + 1 and kT0 + 2. The
    // report below, sent for kT0 + 1, is then pushed to kT0 + 3.
    for (const hashrate of [700, 701, 702]) history.record("a", "Phone a", sample(kT0, hashrate, 30, 50));
    history.record("a", "Phone a", sample(kT0 + 1, 703, 30, 50));
    const rows = history.exportPage("a", "sample", kT0 - 1, kT0 + 10, 10);
    expect(rows.map((row) => row[1])).toEqual([700, 701, 702, 703]);
  });

  it("rolls finished minutes and hours into aggregates with min, mean and max", () => {
    const { history } = openHistory();
    feed(history, "a", kT0, 150, 1000);
    feed(history, "b", kT0, 150, 5000);
    // Just past minute 150, so all 150 minutes are finished but only two of the hours. Two phones
    // then give 2 × 150 × 12 = 3600 samples, 300 minutes and 4 hours.
    const now = kT0 + 150 * kMinuteMs + 2000;
    history.maintain(now, 2);
    expect(history.counts()).toMatchObject({ sample: 3600, minute: 300, hour: 4 });
    const day = history.clientSeries("a", "24h", now);
    expect(day.step).toBe(kMinuteMs);
    expect(day.points).toHaveLength(150);
    // The first minute of "a": reports 0..11, hash rates 1000..1011, temperatures 30..41, battery 50/51.
    expect(day.points[0]).toMatchObject({
      t: kT0,
      hashrate: 1005.5,
      hashrateMin: 1000,
      hashrateMax: 1011,
      temperature: 35.5,
      temperatureMin: 30,
      temperatureMax: 41,
      battery: 50.5,
      connected: 1,
    });
    // The 30-day range reads the hour tier, so the last half hour of reports has no point yet.
    const month = history.clientSeries("b", "30d", now);
    expect(month.points.map((p) => p.t)).toEqual([kT0, kT0 + kHourMs]);
    // Hour 0 of "b": reports 0..719.
    expect(month.points[0]).toMatchObject({ hashrate: 5000 + 719 / 2, hashrateMin: 5000, hashrateMax: 5719 });
    // A second round adds nothing that is already there.
    history.maintain(now + 1000, 2);
    expect(history.counts()).toMatchObject({ minute: 300, hour: 4 });
  });

  it("drops each tier's rows past its age and keeps the younger tiers' totals", () => {
    const { history } = openHistory();
    feed(history, "a", kT0, 120, 1000);
    history.maintain(kT0 + 121 * kMinuteMs, 1);
    expect(history.counts()).toMatchObject({ sample: 1440, minute: 120, hour: 2 });
    // Two days and a half later: the reports are gone, the minutes and hours stay.
    history.maintain(kT0 + 2.5 * kDayMs, 1);
    expect(history.counts()).toMatchObject({ sample: 0, minute: 120, hour: 2 });
    // Each jump passes the age of one more tier. The hours outlive the minutes they were made
    // from, because the hour mark already stands past them and they are not rolled again.
    history.maintain(kT0 + 31 * kDayMs, 1);
    expect(history.counts()).toMatchObject({ minute: 0, hour: 2 });
    history.maintain(kT0 + 366 * kDayMs, 1);
    expect(history.counts()).toMatchObject({ hour: 0 });
  });

  it("visits a few phones per round and reaches every one", () => {
    const { history } = openHistory();
    for (const id of ["a", "b", "c", "d", "e"]) feed(history, id, kT0, 2, 100);
    const now = kT0 + 3 * kMinuteMs;
    history.maintain(now, 2);
    // Five phones at two per round: a and b, then c and d, then e and a again. The first round
    // makes 2 × 2 minutes; the repeated visit to a adds none, since its mark is already at the
    // last finished minute.
    expect(history.counts().minute).toBe(4);
    history.maintain(now, 2);
    history.maintain(now, 2);
    expect(history.counts().minute).toBe(10);
  });

  it("keeps its phones and rows across a restart and goes on rolling where it stopped", () => {
    const first = openHistory();
    feed(first.history, "a", kT0, 30, 1000);
    first.history.maintain(kT0 + 30 * kMinuteMs, 1);
    // The reopened store can find only what has reached the file by now, including the queued
    // samples and minutes.
    first.kv.close();
    const second = openHistory();
    expect(second.history.clients()).toEqual([expect.objectContaining({ sourceId: "a", name: "Phone a" })]);
    feed(second.history, "a", kT0 + 30 * kMinuteMs, 30, 2000);
    feed(second.history, "new", kT0 + 30 * kMinuteMs, 30, 2000);
    // The marks of "a" are read from its rows here: minutes go on at minute 30, after the last one
    // stored. No hour was stored before the restart, so its hour starts at the first minute and
    // covers both runs.
    second.history.maintain(kT0 + 61 * kMinuteMs, 2);
    expect(second.history.clientSeries("a", "24h", kT0 + 61 * kMinuteMs).points).toHaveLength(60);
    expect(second.history.clientSeries("a", "30d", kT0 + 61 * kMinuteMs).points).toHaveLength(1);
    expect(second.history.clientSeries("new", "1h", kT0 + 61 * kMinuteMs).points).toHaveLength(360);
  });

  it.each([
    { phones: "in their first minute", minutes: 0.5, restart: false, rolled: { minute: 0, hour: 0 } },
    { phones: "past their first hour", minutes: 61, restart: false, rolled: { minute: 61, hour: 1 } },
    { phones: "loaded from the file", minutes: 61, restart: true, rolled: { minute: 61, hour: 1 } },
  ])("commits at most once in a round over many phones $phones", ({ minutes, restart, rolled }) => {
    const kPhones = 30;
    // Both are rebound on a restart, so the commits counted below are those of the store in use.
    let { kv, history } = openHistory();
    for (let p = 0; p < kPhones; p++) feed(history, `p${p}`, kT0, minutes, 1000);
    if (restart) {
      kv.close();
      ({ kv, history } = openHistory());
    }
    const now = kT0 + minutes * kMinuteMs + 1000;
    // Reports that came in since the last commit, as in a running core.
    for (let p = 0; p < kPhones; p++) history.record(`p${p}`, `Phone p${p}`, sample(now - 500, 1, 30, 50));
    // For phones loaded from the file, the first read of their marks commits the queued reports,
    // and the roll-ups then stay queued: one commit. `counts` reads too, so it has to come after
    // this measurement.
    const before = kv.commits;
    history.maintain(now, kPhones);
    expect(kv.commits - before).toBeLessThanOrEqual(1);
    expect(history.counts()).toMatchObject({ minute: kPhones * rolled.minute, hour: kPhones * rolled.hour });
  });

  it("answers the fleet's total by minute and by hour", () => {
    const { kv, history } = openHistory();
    for (let m = 0; m < 120; m++) history.recordFleet(kT0 + m * kMinuteMs, m < 60 ? 100 : 300, 2, 3);
    const now = kT0 + 120 * kMinuteMs;
    // A count of 0 visits no phone, yet the fleet's hours are still rolled.
    history.maintain(now, 0);
    expect(history.fleetSeries("1h", now).points).toHaveLength(60);
    expect(history.fleetSeries("30d", now).points).toEqual([
      { t: kT0, hashrate: 100, connected: 2 },
      { t: kT0 + kHourMs, hashrate: 300, connected: 2 },
    ]);
    // After a restart the fleet's hours go on after the last one.
    kv.close();
    const second = openHistory().history;
    for (let m = 120; m < 180; m++) second.recordFleet(kT0 + m * kMinuteMs, 500, 1, 3);
    second.maintain(now + kHourMs, 0);
    expect(second.fleetSeries("30d", now + kHourMs).points.map((point) => point.hashrate)).toEqual([
      100, 300, 500,
    ]);
  });

  it("pages a phone's rows in order without gaps or repeats", () => {
    const { history } = openHistory();
    feed(history, "a", kT0, 10, 0);
    const seen: number[] = [];
    // The lower bound is exclusive, so paging starts one millisecond before the first report.
    let after = kT0 - 1;
    for (;;) {
      const page = history.exportPage("a", "sample", after, kT0 + 10 * kMinuteMs, 7);
      if (page.length === 0) break;
      for (const row of page) seen.push(row[1] as number);
      // The time is the first column, and the last one of a page becomes the next exclusive bound.
      // With a limit of 7, the 120 rows come as 17 full pages and one of a single row, then an
      // empty page ends the loop.
      after = page.at(-1)![0] as number;
    }
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => i));
    expect(history.exportPage("unknown", "sample", 0, Date.now(), 10)).toEqual([]);
  });
});
