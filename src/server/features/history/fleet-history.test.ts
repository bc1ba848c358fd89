/*
 * Tests FleetHistory against a real SQLite file in a temporary directory, driven by a manual clock
 * and an event channel. A test emits monitoring events, advances the clock so that the history's
 * timers run, and then reads the store or the series. setUp registers what it opens, and afterEach
 * closes it again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../../../test/support/manual-clock.ts";
import { statusMap } from "../../../../test/support/status-map.ts";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { kMinuteMs } from "../../../domain/history/history-api.ts";
import { EventChannel } from "../../app/event-channel.ts";
import { SqliteKeyValueStore } from "../../storage/sqlite-key-value-store.ts";
import type { MonitoringEvent } from "../monitoring-server/monitoring-events.ts";
import { FleetHistory } from "./fleet-history.ts";
import { RecordingLogger } from "../../../../test/support/recording-logger.ts";

let dir: string;
const open: { kv: SqliteKeyValueStore; history: FleetHistory }[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test doesn't dispose of these
  // again. The history goes before its database, because its timers and subscription write there.
  for (const { kv, history } of open.splice(0)) {
    history.dispose();
    kv.close();
  }
  // Comes after the close, since some platforms refuse to delete a file that is still open.
  rmSync(dir, { recursive: true, force: true });
});

function setUp() {
  dir = mkdtempSync(join(tmpdir(), "ombrix-fleet-history-"));
  const kv = new SqliteKeyValueStore(join(dir, "ombrix.db"));
  const clock = new ManualClock();
  // A whole minute, so the fleet's minutes start where the test expects them.
  clock.ms = Math.floor(clock.ms / kMinuteMs) * kMinuteMs;
  const logger = new RecordingLogger(clock);
  const events = new EventChannel<MonitoringEvent>("test events", logger.error, () => clock.now());
  const history = new FleetHistory({ tables: kv, clock, events, log: logger.error });
  open.push({ kv, history });
  // Emits a report stamped with the clock's current time; the rate is text in the given unit, so
  // "3" means 3000 H/s by default.
  const status = (sourceId: string, hashrate: string, unit = "kH/s") =>
    events.emit({
      type: "status",
      sourceId,
      name: `Phone ${sourceId}`,
      receivedAt: clock.now(),
      status: MinerStreamStatus.fromMap(statusMap({ hashrate, hashrateUnit: unit })),
    });
  return { clock, events, history, status };
}

describe("FleetHistory", () => {
  it("keeps each report in base units and each change of connection as a row without figures", () => {
    const { clock, events, history, status } = setUp();
    events.emit({ type: "connected", sourceId: "a", name: "Phone a" });
    clock.advance(1000);
    // The phone is new to the history, so its connection is held back and written just before this
    // first status, with the earlier time.
    status("a", "2.5", "MH/s");
    clock.advance(1000);
    events.emit({ type: "disconnected", sourceId: "a", name: "Phone a", reason: "closed" });
    clock.advance(1000);
    const rows = history.store.exportPage("a", "sample", 0, clock.now() + 1, 10);
    // Column 1 is the hash rate and column 8 the connected flag; 2.5 MH/s comes out as 2,500,000
    // H/s.
    expect(rows.map((row) => [row[1], row[8]])).toEqual([
      [null, 1],
      [2_500_000, 1],
      [null, 0],
    ]);
  });

  it("keeps nothing of a connection that closes before its first status", () => {
    const { clock, events, history } = setUp();
    for (let i = 0; i < 100; i++) {
      events.emit({ type: "connected", sourceId: `made-up-${i}`, name: "x" });
      events.emit({ type: "disconnected", sourceId: `made-up-${i}`, name: "x", reason: "closed" });
    }
    // Passes a minute boundary, to show that no fleet total is written when no phone is left in
    // the live map.
    clock.advance(kMinuteMs);
    expect(history.store.clients()).toEqual([]);
    expect(history.store.counts().sample).toBe(0);
    expect(history.fleetSeries("1h").points).toEqual([]);
  });

  it("writes the fleet's total of connected phones at each minute, and a stop disconnects everyone", () => {
    const { clock, events, history, status } = setUp();
    status("a", "1000", "H/s");
    status("b", "3", "kH/s");
    clock.advance(kMinuteMs);
    // Phone b leaves before the stop, so serverStopped must not write a second departure for it.
    events.emit({ type: "disconnected", sourceId: "b", name: "Phone b", reason: "stopping" });
    clock.advance(kMinuteMs);
    events.emit({ type: "serverStopped" });
    clock.advance(kMinuteMs);
    // Every phone got its departure once, and the minutes after the stop count nobody.
    expect(history.store.exportPage("a", "sample", 0, clock.now(), 10).map((row) => row[8])).toEqual([1, 0]);
    expect(history.store.exportPage("b", "sample", 0, clock.now(), 10).map((row) => row[8])).toEqual([1, 0]);
    // Totals carry the start of the minute they close: 1000 + 3000 = 4000 first, then 1000 from
    // phone a alone, then zeros, as both phones are still known.
    expect(history.fleetSeries("1h").points).toEqual([
      { t: clock.now() - 3 * kMinuteMs, hashrate: 4000, connected: 2 },
      { t: clock.now() - 2 * kMinuteMs, hashrate: 1000, connected: 1 },
      { t: clock.now() - kMinuteMs, hashrate: 0, connected: 0 },
    ]);
  });

  it("rolls the minutes up in the background and answers the sparklines from them", () => {
    const { clock, history, status } = setUp();
    // 480 reports 5 s apart fill 40 minutes, and the rates 100 to 111 repeat every 12 reports, so
    // each minute averages 105.5.
    for (let i = 0; i < 12 * 40; i++) {
      status("a", String(100 + (i % 12)), "H/s");
      clock.advance(5000);
    }
    // One maintenance round visits every phone within 30 s.
    clock.advance(31_000);
    expect(history.store.counts().minute).toBe(40);
    const line = history.sparklines(["a", "unknown"]);
    expect(line["unknown"]).toEqual([]);
    // 40 minutes can't fit in two buckets of 15 minutes, so at least three have a value wherever
    // the bucket edges fall.
    expect(line["a"]!.length).toBeGreaterThanOrEqual(3);
    for (const value of line["a"]!) expect(value).toBeCloseTo(105.5, 5);
  });
});
