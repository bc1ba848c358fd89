/*
 * Writes three hours of past minutes into a new data directory, starts the app over that
 * directory, connects two simulated phones and follows the seeded history through the browser. The
 * phones are told apart by ids derived from one seed, so their live reports continue the series
 * that was written beforehand. The path goes from the tile sparklines to the fleet chart, then to
 * one phone's charts and the CSV they export. Seeding must be finished and its database closed
 * before the app starts.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fleetSourceIds, startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { simServiceEnv } from "../../sim/services/index.ts";
import { kMinuteMs } from "../../src/domain/history/history-api.ts";
import { HistoryStore } from "../../src/server/features/history/history-store.ts";
import { SqliteKeyValueStore } from "../../src/server/storage/sqlite-key-value-store.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { expect, test } from "./fixtures.ts";
import { freeLoopbackPort } from "./monitoring-support.ts";

/**
 * Goes both to fleetSourceIds and to startFleet. With different seeds the stored minutes would
 * belong to other ids than the phones that connect, and the tiles would lack their past.
 */
const kSeed = 424242;

/** Three hours of past minutes for the phones of the fleet and for the fleet's total, written before the core starts. */
function seedHistory(dataDir: string, ids: string[]): void {
  const kv = new SqliteKeyValueStore(join(dataDir, "ombrix.db"));
  const history = new HistoryStore(kv);
  const now = Date.now();
  // Rounded down to a whole minute, so the points lie on minute marks: at 10:00:30 the series
  // starts at 07:00:00.
  const start = Math.floor((now - 3 * 60 * kMinuteMs) / kMinuteMs) * kMinuteMs;
  ids.forEach((id, index) => {
    // Stops short of the last full minute before now. At 10:00:30 the last point is 09:59:00,
    // which makes 180 points for a phone.
    for (let t = start; t < now - kMinuteMs; t += kMinuteMs) {
      // The rate depends on the minute alone: it climbs in steps of 10,000 from 2,000,000 to
      // 2,290,000 and drops back every 30 minutes. Index 0 becomes "Phone 01", the name the test
      // later filters by.
      history.record(id, `Phone 0${index + 1}`, {
        t,
        hashrate: 2_000_000 + ((t / kMinuteMs) % 30) * 10_000,
        accepted: 10,
        rejected: 0,
        difficulty: 1.5,
        battery: 80,
        charging: "Charging",
        temperature: 33,
        connected: true,
      });
    }
  });
  // The total is a series of its own, flat at 4,000,000 and not summed from the phones. That is
  // why the chart can be checked for exactly "4.00 MH/s".
  for (let t = start; t < now - kMinuteMs; t += kMinuteMs) history.recordFleet(t, 4_000_000, 2, 2);
  for (let round = 0; round < ids.length; round++) history.maintain(now, 1);
  // Closed here because startApp is given the same directory next.
  kv.close();
}

test.describe("fleet history", () => {
  let app: RunningApp | null = null;
  let fleet: Fleet | null = null;
  let dataDir: string | null = null;
  // Ends the phones first, then the app they report to, and deletes the directory only when the
  // process using it has stopped. A test that fails early leaves some of these null, hence the
  // checks.
  test.afterEach(async () => {
    await fleet?.close();
    await app?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    fleet = app = dataDir = null;
  });

  test("sparklines on the tiles, the fleet's total on the board, a phone's charts and its CSV", async ({
    page,
    services,
  }) => {
    test.setTimeout(90_000);
    dataDir = mkdtempSync(join(tmpdir(), "ombrix-history-e2e-"));
    const ids = fleetSourceIds(2, kSeed);
    seedHistory(dataDir, ids);
    // Picked before either side starts, since the app has to listen on it and the fleet has to
    // connect to it.
    const port = await freeLoopbackPort();
    app = await startApp({
      dataDir,
      env: { ...simServiceEnv(services.origin), OMBRIX_MONITOR: `127.0.0.1:${port}` },
    });
    fleet = await startFleet({
      host: "127.0.0.1",
      port,
      count: 2,
      intervalMs: 300,
      seed: kSeed,
      waitForServerMs: 10_000,
    });
    await page.goto(new URL("/monitoring_server", app.url).href);
    await expect(page.getByTestId("client-count")).toHaveText("2 of 2");
    await page.getByTestId("client-header-card").click();

    const tiles = page.getByTestId("client-tile");
    await expect(tiles).toHaveCount(2);
    // all() does not wait for elements, so the count is asserted first; otherwise the loop could
    // run over an empty list and pass.
    for (const tile of await tiles.all()) {
      // Accepts 10 to 14 points, far fewer than the 180 stored minutes, so a sparkline covers or
      // condenses only part of them.
      await expect(tile.getByTestId("sparkline")).toHaveAttribute("data-points", /^1[0-4]$/);
      await expect(tile.getByTestId("sparkline").locator("path.recharts-curve")).toHaveCount(1);
    }

    if (test.info().project.name === "wide") {
      // The fleet table beside the tiles carries the same lines.
      const rows = page.getByTestId("fleet-row");
      await expect(rows).toHaveCount(2);
      for (const row of await rows.all()) {
        await expect(row.getByTestId("sparkline")).toHaveAttribute("data-points", /^1[0-4]$/);
      }
    }

    await page.getByRole("button", { name: "Charts" }).click();
    const fleetChart = page.getByTestId("fleet-history-chart");
    // Accepts 150 to 199 points: about 180 seeded minutes, with room for the live ones.
    await expect(fleetChart).toHaveAttribute("data-points", /^1[5-9]\d$/);
    await expect(fleetChart).toContainText("4.00 MH/s");
    await expect(fleetChart.locator("path.recharts-line-curve")).toHaveCount(1);
    await page.getByTestId("fleet-history").getByRole("tab", { name: "30d" }).click();
    // The same three hours shrink to between one and four points here, so the long range has to
    // use much coarser steps than a minute.
    await expect(fleetChart).toHaveAttribute("data-points", /^[1-4]$/);
    await page.getByRole("button", { name: "Client list" }).click();

    await tiles.filter({ hasText: "Phone 01" }).click();
    const charts = page.getByTestId("client-history");
    await expect(charts.getByTestId("history-hashrate")).toHaveAttribute("data-points", /^1[5-9]\d$/);
    // Each figure draws its band and its mean line.
    for (const figure of ["history-hashrate", "history-temperature", "history-battery"]) {
      await expect(charts.getByTestId(figure).locator("path.recharts-area-area")).toHaveCount(1);
      await expect(charts.getByTestId(figure).locator("path.recharts-line-curve")).toHaveCount(1);
    }
    await expect(charts.getByTestId("history-temperature")).toContainText("33.0 °C");
    await expect(charts.getByTestId("history-battery")).toContainText("80 %");
    await charts.getByRole("tab", { name: "1h" }).click();
    await expect(charts.getByRole("tab", { name: "1h" })).toHaveAttribute("aria-selected", "true");
    // The seeded minutes of the last hour and the reports sent since the start.
    await expect
      .poll(async () => Number(await charts.getByTestId("history-hashrate").getAttribute("data-points")))
      .toBeGreaterThan(58);

    const href = await charts.getByTestId("history-export-csv").getAttribute("href");
    const csv = await (await page.request.get(new URL(href!, app.url).href)).text();
    // Without trim, a line break at the end would leave an empty last entry, and the check of
    // every row below would fail on it.
    const lines = csv.trim().split("\r\n");
    expect(lines[0]).toMatch(/^time,source_id,name,hashrate_hs,/);
    expect(lines.length).toBeGreaterThan(58);
    // Leaves out the header, then ties the first id to the first name: a row of the second phone
    // would break this.
    expect(lines.slice(1).every((line) => line.includes(`,${ids[0]},Phone 01,`))).toBe(true);
  });
});
