/*
 * Tests the Hash tab: its pie and legend, the two switches that filter them, the page of a single
 * pool, and what remains when the statistics service fails. Expected entries are computed when the
 * file loads, by running the simulated pool data through the same domain code the core uses.
 * Legend order and piece indexes are then compared with those arrays, so a position in an array
 * stands for a position on screen. The pool's last block is the exception, since the chain moves
 * on meanwhile.
 */
import type { Page } from "@playwright/test";
import { miningData } from "../../sim/services/poolstats-mining.ts";
import { chartEntries } from "../../src/domain/hash-distribution/hash-distribution-chart.ts";
import { MiningStatus } from "../../src/domain/hash-distribution/mining-status.ts";
import { expect, test } from "./fixtures.ts";
import { isTouch, pullToRefresh } from "./pull-to-refresh.ts";
import { stubExternalPages, topScreen } from "./shell-support.ts";

/** What the offline pool statistics hold, converted as the core converts them. */
const status = MiningStatus.fromMap(miningData());
/**
 * Entry 0 here is the unlisted share, which has no pool; the pools start at index 1. Reading pool
 * on entry 0 would fail, so the tests skip it or name it by its fixed title.
 */
const shown = chartEntries(status, { includeInactive: false, poolsOnly: false });
const all = chartEntries(status, { includeInactive: true, poolsOnly: false });
/**
 * Without the unlisted share, index 0 is already a pool.
 */
const poolsOnly = chartEntries(status, { includeInactive: false, poolsOnly: true });

async function openHashTab(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Hash" }).click();
  await expect(page.getByTestId("hash-distribution-chart")).toBeVisible();
}

const legendTitles = (page: Page) => page.getByTestId("hash-legend-card").locator(".hash-legend-title");

test("the hash tab draws a pie and a legend, and the switches change what they hold", async ({
  appPage: page,
}, info) => {
  await openHashTab(page);
  await expect(page.getByTestId("network-hash-card")).toContainText("15.23 Th /s");
  await expect(legendTitles(page)).toHaveText([
    "STAKING/SOLO MINING/PRIVATE POOL",
    ...shown.slice(1).map((e) => e.pool!.poolId.toUpperCase()),
  ]);
  // Idle pools are left out until asked for.
  expect(shown.length).toBeLessThan(all.length);
  await expect(page.getByTestId("hash-entry-count")).toHaveText(String(shown.length));
  // An entry with a share of zero keeps its legend card but gets no piece, so the two counts can
  // differ.
  await expect(page.getByTestId("hash-pie-piece")).toHaveCount(shown.filter((e) => e.share > 0).length);
  await page.screenshot({ path: info.outputPath("hash-tab.png"), fullPage: true });

  await page.getByRole("button", { name: /DISTRIBUTION/ }).click();
  await page.getByRole("switch", { name: "Include inactive" }).click();
  await expect(page.getByTestId("hash-entry-count")).toHaveText(String(all.length));
  await expect(legendTitles(page)).toHaveCount(all.length);
  // Idle pools come at the end of the list, so the last entry is one of them once they are
  // included.
  const idle = all.at(-1)!;
  await expect(page.getByTestId("hash-legend-card").last()).toContainText("0.0%");
  await expect(page.getByTestId("hash-legend-card").last()).toContainText(idle.pool!.poolId.toUpperCase());

  // Inactive pools are switched off again first, because poolsOnly was computed without them.
  await page.getByRole("switch", { name: "Include inactive" }).click();
  await page.getByRole("switch", { name: "Pools only" }).click();
  await expect(legendTitles(page)).toHaveCount(poolsOnly.length);
  await expect(legendTitles(page).first()).toHaveText(poolsOnly[0]!.pool!.poolId.toUpperCase());
  // With the unlisted share gone, the badges show each pool's share of the pools.
  await expect(page.locator(".hash-legend-badge").first()).toHaveText(`${poolsOnly[0]!.share}%`);
  await page.screenshot({ path: info.outputPath("hash-pools-only.png") });
});

test("touching a pool's piece names it and opens its page with the history graph", async ({
  appPage: page,
}, info) => {
  // Installed before anything is clicked, so the pool's site is answered by the stub and the visit
  // is recorded.
  const visits = await stubExternalPages(page.context());
  await openHashTab(page);
  // Index 1 is the first real pool, and it is the same index the piece carries in data-index.
  const top = shown[1]!.pool!;
  await page.locator('[data-testid="hash-pie-piece"][data-index="1"]').click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/hash_distribution/pool_detail");
  const detail = page.getByTestId("hash-pool-detail-screen");
  await expect(detail.getByText("Pool Information")).toBeVisible();
  // The graph draws whole groups of seven and drops the remainder: 30 history entries give
  // floor(30 / 7) * 7 = 28 points.
  await expect(detail.getByTestId("line-chart")).toHaveAttribute(
    "data-points",
    String(Math.floor(top.history.length / 7) * 7),
  );
  await expect(detail.locator(".info-tile", { hasText: "POOL ID" })).toContainText(top.poolId);
  // The raw rate is divided by 1e12 and kept to two decimals: 2500000000000 reads "2.50 Th/s".
  await expect(detail.locator(".info-tile", { hasText: "HASHRATE" })).toContainText(
    `${(top.hashrate / 1e12).toFixed(2)} Th/s`,
  );
  await expect(detail.locator(".info-tile", { hasText: "MINERS" })).toContainText(
    top.miners.toLocaleString("en-US"),
  );
  await page.screenshot({ path: info.outputPath("pool-detail.png"), fullPage: true });

  await detail.getByText(top.url).click();
  // The URL object puts the address in the form a browser reports, for example with a slash added
  // after a bare host name.
  await expect.poll(() => visits.map((v) => v.url)).toContain(new URL(top.url).href);

  // The pool's last block opens in the explorer. The offline chain grows a block a minute, so
  // the app's figures may be one block past those read when this file loaded.
  const chip = detail.getByTestId("block-height-chip");
  // Everything but digits is removed, so a chip reading 1,234,567 becomes 1234567.
  const lastBlock = Number((await chip.textContent())!.replace(/\D/g, ""));
  expect(lastBlock - Number(top.lastblock)).toBeGreaterThanOrEqual(0);
  expect(lastBlock - Number(top.lastblock)).toBeLessThanOrEqual(1);
  await chip.click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/block_info");
  await expect(page.getByTestId("block-info")).toContainText(String(lastBlock));
  // Long enough up here for the hidden tab to stop watching its view; then straight back down
  // two screens. Coming back must not rebuild the tab.
  await page.waitForTimeout(2500);
  // One jump of two entries skips the pool page, so the tab is restored directly from the block
  // page.
  await page.evaluate(() => history.go(-2));
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  // Back on the tab: the pie keeps the piece touched and the pool named.
  await expect(page.getByTestId("hash-selected-name")).toHaveText(top.poolId.toUpperCase());
});

test("an idle pool's page shows dashes and no data for its history", async ({ appPage: page }) => {
  await openHashTab(page);
  await page.getByRole("button", { name: /DISTRIBUTION/ }).click();
  await page.getByRole("switch", { name: "Include inactive" }).click();
  // With inactive pools included, the last legend card belongs to an idle pool.
  await page.getByTestId("hash-legend-card").last().click();
  const detail = page.getByTestId("hash-pool-detail-screen");
  await expect(detail.getByText("NO DATA FOUND")).toBeVisible();
  for (const title of ["BLOCK HEIGHT", "HASHRATE", "MINERS", "WORKERS"]) {
    await expect(detail.locator(".info-tile", { hasText: title }).locator(".tile-value")).toHaveText("-");
  }
});

test("the unlisted share names itself but opens nothing", async ({ appPage: page }) => {
  await openHashTab(page);
  await page.locator('[data-testid="hash-pie-piece"][data-index="0"]').click();
  await expect(page.getByTestId("hash-selected-name")).toHaveText("STAKING/SOLO MINING/PRIVATE POOL");
  await page.getByTestId("hash-legend-card").first().click();
  // The legend card is clicked as well as the piece, and the route must still be the tab's own.
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test("a failed refresh keeps the chart shown before", async ({ appPage: page, services }, info) => {
  await openHashTab(page);
  services.fail(/^\/data\/zenorcoin\.js$/, "notJson");
  // Both counts are taken after the tab has loaded, so the polls below see just the requests made
  // by the pull.
  const before = services.received(/^\/data\/zenorcoin\.js$/).length;
  const summaries = services.received(/^\/ext\/summary$/).length;
  await pullToRefresh(page, isTouch(info));
  await expect(page.getByText("Refreshing. Please wait ...")).toBeVisible();
  await expect.poll(() => services.received(/^\/data\/zenorcoin\.js$/).length).toBe(before + 1);
  // The network hash card that heads the chart is fetched again with it.
  await expect.poll(() => services.received(/^\/ext\/summary$/).length).toBe(summaries + 1);
  await expect(page.getByTestId("hash-distribution-chart")).toBeVisible();
  // The failed answer must not empty the legend: it still holds the entries from the first load.
  await expect(legendTitles(page)).toHaveCount(shown.length);
});

test("with no pool statistics ever received, the tab shows the error card", async ({
  page,
  app,
  services,
}) => {
  // The failure has to be in place before the page opens. The appPage fixture would already have
  // loaded the app by the time this body runs, which is why page and app are used separately.
  services.fail(/^\/data\/zenorcoin\.js$/, "status500");
  await page.goto(app.url);
  await page.getByRole("button", { name: "Hash" }).click();
  await expect(page.getByText(/An error occurred\.\s+Please check your network and try again/)).toBeVisible();
  // The other tabs are untouched.
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page.getByTestId("chain-status-list")).toBeVisible();
});
