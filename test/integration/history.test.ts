/*
 * Runs a real core process with simulated phones reporting to it on a local port, and compares
 * what the phones sent with what the core stored and exports. `startWorld` makes the data
 * directory, starts the core on it and only then the phones, while `follow` records every rate
 * sent and the time of every answer. One test reads the database file after a clean stop and after
 * a kill; the other asks the running core over HTTP. `app`, `fleet` and `dataDir` are shared by
 * helpers, tests and cleanup, so a test that closes one itself also sets it to null.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import parsePrometheusTextFormat from "parse-prometheus-text-format";
import { afterEach, describe, expect, it } from "vitest";
import { megaHashOfRateText } from "../../src/domain/monitoring-server/client-status-figures.ts";
import { HistoryStore } from "../../src/server/features/history/history-store.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { checkAlive, startFleet, type Fleet, type SimPhone } from "../../sim/fleet/index.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { freePort, removeDir } from "./monitoring-harness.ts";
import { eventually } from "../support/eventually.ts";

let app: RunningApp | null = null;
let fleet: Fleet | null = null;
let dataDir: string | null = null;

// The order matters: the phones go first, then the core, and the directory last, because the core
// keeps its database in it.
afterEach(async () => {
  await fleet?.close();
  fleet = null;
  await app?.stop();
  app = null;
  if (dataDir) await removeDir(dataDir);
  dataDir = null;
});

async function launch(port: number): Promise<RunningApp> {
  const running = await startApp({ dataDir: dataDir!, env: { OMBRIX_MONITOR: `127.0.0.1:${port}` } });
  const deadline = Date.now() + 10_000;
  // Phones can connect only once the monitoring port answers, so the port is polled after the
  // process has started. On a timeout the error carries the output of the core, which would
  // otherwise be lost.
  while (!(await checkAlive("127.0.0.1", port, 500))) {
    if (Date.now() > deadline) throw new Error(`no monitoring server:\n${running.output.join("")}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return running;
}

/** Hash rates (H/s) of every status each phone sent, and when each ECHO came back. */
interface Sent {
  rates: Map<string, number[]>;
  echoedAt: Map<string, number[]>;
}

function follow(): Sent & {
  onStatusSent: (status: Record<string, string>, phone: SimPhone) => void;
  onEchoLatency: (ms: number, phone: SimPhone) => void;
} {
  const rates = new Map<string, number[]>();
  const echoedAt = new Map<string, number[]>();
  // A phone gets its list with its first value, so a phone that has sent nothing has no key in the
  // map at all.
  const push = <T>(map: Map<string, T[]>, key: string, value: T) => {
    const list = map.get(key) ?? [];
    list.push(value);
    map.set(key, list);
  };
  return {
    rates,
    echoedAt,
    // The rate text is converted to megahashes and then to whole hashes: 2.5 becomes 2,500,000.
    // Rounding drops floating-point remainders, so the lists can be compared for exact equality
    // with the stored rates.
    onStatusSent: (status, phone) =>
      push(
        rates,
        phone.sourceId,
        Math.round(megaHashOfRateText(`${status["hashrate"]} ${status["hashrateUnit"]}`) * 1e6),
      ),
    // The latency is ignored. The kill test needs the wall-clock time of each answer, to compare
    // it with the time of the kill.
    onEchoLatency: (_ms, phone) => push(echoedAt, phone.sourceId, Date.now()),
  };
}

/** The reports the file holds per phone: hash rates of the rows that carry one, oldest first. */
function storedRates(): Map<string, number[]> {
  // Opens the core's database in the test process. Both callers do this after the core has ended,
  // so they see just what reached the file.
  const kv = new SqliteKeyValueStore(join(dataDir!, "ombrix.db"));
  try {
    const history = new HistoryStore(kv);
    const result = new Map<string, number[]>();
    for (const { sourceId } of history.clients()) {
      // The range ends a minute ahead of now and the limit is far above what a test produces, so
      // one page holds the whole history. The filter below tests for null and not for a falsy
      // value, which keeps a rate of 0.
      const rows = history.exportPage(sourceId, "sample", 0, Date.now() + 60_000, 1_000_000);
      result.set(
        sourceId,
        rows.filter((row) => row[1] !== null).map((row) => row[1] as number),
      );
    }
    return result;
  } finally {
    kv.close();
  }
}

/** A fresh data directory, the core on it, and `count` phones reporting every 40 ms. */
async function startWorld(
  count: number,
  namePrefix?: string,
): Promise<{ port: number; sent: ReturnType<typeof follow>; url: string }> {
  // Set before `launch`, which reads it, and kept in the module variable so that the cleanup
  // removes the directory even if the start fails.
  dataDir = mkdtempSync(join(tmpdir(), "ombrix-history-it-"));
  const port = await freePort();
  const sent = follow();
  app = await launch(port);
  fleet = await startPhones(port, count, sent, namePrefix);
  return { port, sent, url: app.url };
}

function startPhones(
  port: number,
  count: number,
  sent: ReturnType<typeof follow>,
  namePrefix?: string,
): Promise<Fleet> {
  // The callbacks write into the maps of the `sent` passed in, so a second fleet can go on with
  // the same recorder.
  const { onStatusSent, onEchoLatency } = sent;
  return startFleet({
    host: "127.0.0.1",
    port,
    count,
    intervalMs: 40,
    reconnectDelayMs: 0,
    namePrefix,
    onStatusSent,
    onEchoLatency,
  });
}

describe("fleet history with a real core and simulated phones", () => {
  it("keeps every report across a restart; a kill -9 loses at most the last commit window", async () => {
    const { port, sent } = await startWorld(4);
    await eventually(() => fleet!.phones.every((p) => p.echoes >= 10), 10_000, "statuses answered");
    await fleet!.close();
    fleet = null;
    await app!.stop();
    app = null;
    // A clean stop: every report answered is in the file, in order, with the rate sent.
    const afterStop = storedRates();
    expect(afterStop.size).toBe(4);
    for (const [sourceId, rates] of sent.rates) {
      const echoed = sent.echoedAt.get(sourceId)!.length;
      // A report can be sent but still unanswered when the phones close, so just the answered ones
      // are compared: with 12 sent and 11 answered, the first 11 stored rates must match.
      expect(afterStop.get(sourceId)!.slice(0, echoed)).toEqual(rates.slice(0, echoed));
    }

    app = await launch(port);
    // Row counts from the first run. Slicing them off later leaves the rows of the second run,
    // which relies on the new fleet using the same source ids.
    const before = new Map([...afterStop].map(([id, rates]) => [id, rates.length]));
    // The maps are emptied, not replaced, because the callbacks in `sent` hold these same objects.
    sent.rates.clear();
    sent.echoedAt.clear();
    fleet = await startPhones(port, 4, sent);
    // At one report every 40 ms, 50 answers take about 2 s. Roughly half of them are then older
    // than the one-second slack used below.
    await eventually(() => fleet!.phones.every((p) => p.echoes >= 50), 20_000, "statuses answered again");
    await app.kill();
    const killedAt = Date.now();
    // The phones close after the kill, so that the core dies while reports are still coming in.
    await fleet.close();
    fleet = null;
    app = null;
    const afterKill = storedRates();
    for (const [sourceId, rates] of sent.rates) {
      const stored = afterKill.get(sourceId)!.slice(before.get(sourceId));
      // Answered well before the kill: kept. The slack is for a loaded machine, where the core's
      // commit timer can run late; a history that waited for shutdown to write would still fail.
      const settled = sent.echoedAt.get(sourceId)!.filter((at) => at < killedAt - 1000).length;
      // Without enough settled answers the next check would pass while proving nothing.
      expect(settled).toBeGreaterThan(5);
      expect(stored.length).toBeGreaterThanOrEqual(settled);
      // What was stored must be an unbroken start of what was sent: reports may be missing at the
      // end, but not in the middle or out of order.
      expect(stored).toEqual(rates.slice(0, stored.length));
    }
  }, 60_000);

  it("exports the reports sent as CSV and JSON, and serves /metrics in the Prometheus format", async () => {
    // The quotes and the comma in the prefix put the escaping of both the CSV export and the
    // metric labels to the test.
    const { sent, url } = await startWorld(3, 'Rig "A",');
    await eventually(() => fleet!.phones.every((p) => p.echoes >= 5), 10_000, "statuses answered");
    await fleet!.close();
    fleet = null;
    // The writes are committed within the window; the export also commits what is queued.
    const phone = [...sent.rates.keys()][0]!;
    const csv = await (await fetch(`${url}api/history/export?client=${phone}`)).text();
    const lines = csv.trim().split("\r\n");
    expect(lines[0]).toBe(
      "time,source_id,name,hashrate_hs,accepted,rejected,difficulty,battery_percent,charging,temperature_c,connected",
    );
    // The pattern splits at a comma followed by an even number of quotes, which is a comma outside
    // a quoted cell. In `"Rig ""A"", 01"` one quote follows the inner comma, so the cell stays
    // whole. Rows with an empty rate cell are then dropped.
    const reported = lines
      .slice(1)
      .map((line) => line.split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/))
      .filter((cells) => cells[3] !== "");
    expect(reported.length).toBeGreaterThan(0);
    expect(reported.map((cells) => Number(cells[3]))).toEqual(
      sent.rates.get(phone)!.slice(0, reported.length),
    );
    // Allows one answered report to be absent from the export.
    expect(reported.length).toBeGreaterThanOrEqual(sent.echoedAt.get(phone)!.length - 1);
    expect(reported[0]![2]).toBe('"Rig ""A"", 01"');

    // Without `client` the export covers all phones, and its rows for this phone must agree in
    // number with the CSV.
    const json = (await (await fetch(`${url}api/history/export?format=json`)).json()) as Record<
      string,
      unknown
    >[];
    expect(new Set(json.map((row) => row["source_id"]))).toEqual(new Set(sent.rates.keys()));
    expect(json.filter((row) => row["source_id"] === phone && row["hashrate_hs"] !== null).length).toBe(
      reported.length,
    );

    const bad = await fetch(`${url}api/history/export?from=yesterday`);
    expect(bad.status).toBe(400);
    expect(await bad.text()).toContain('"from" is not a time');
    // A malformed time gives 400, whereas a well-formed but unknown client gives 404.
    expect((await fetch(`${url}api/history/export?client=nobody`)).status).toBe(404);

    const metrics = await fetch(`${url}metrics`);
    expect(metrics.headers.get("content-type")).toContain("text/plain");
    const families = parsePrometheusTextFormat(await metrics.text());
    const byName = new Map(families.map((family) => [family.name, family]));
    expect(byName.get("ombrix_fleet_phones")!.metrics).toContainEqual({
      labels: { state: "known" },
      value: "3",
    });
    const rates = byName.get("ombrix_phone_hash_rate_hashes_per_second")!.metrics;
    // The phones are closed by now, so the core must go on giving the last known values of phones
    // that have left.
    expect(rates).toHaveLength(3);
    const last = sent.rates.get(phone)!.at(-1)!;
    const ofPhone = rates.find((m) => m.labels?.["client_id"] === phone)!;
    // The parser returns values as text, hence the conversion. A difference of 1 H/s is tolerated.
    expect(Math.abs(Number(ofPhone.value) - last)).toBeLessThanOrEqual(1);
    expect(ofPhone.labels?.["client_name"]).toBe('Rig "A", 01');
    for (const name of [
      "ombrix_phone_battery_level_ratio",
      "ombrix_phone_battery_temperature_celsius",
      "ombrix_phone_last_report_timestamp_seconds",
      "ombrix_phone_connected",
    ]) {
      expect(byName.get(name)!.type).toBe("GAUGE");
      expect(byName.get(name)!.metrics).toHaveLength(3);
    }
    // A ratio from 0 to 1, unlike the percentage in the CSV column.
    for (const m of byName.get("ombrix_phone_battery_level_ratio")!.metrics) {
      expect(Number(m.value)).toBeGreaterThanOrEqual(0);
      expect(Number(m.value)).toBeLessThanOrEqual(1);
    }
  }, 60_000);
});
