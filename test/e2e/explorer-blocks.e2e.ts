/*
 * Walks the block explorer from the grid of sets through one set and one block to a single
 * transaction, then covers pulls, failing services and the scroll position on return. Expected
 * values come from two places: the running services give the current tip, while a chain built in
 * this file gives the hashes and transactions of any height. The services and their request log
 * outlive a single test, so checks on requests compare with an earlier count or look at the newest
 * entries.
 */
import type { Page } from "@playwright/test";
import { ExplorerChain } from "../../sim/services/explorer-chain.ts";
import { expect, test } from "./fixtures.ts";
import { isTouch, pullToRefresh } from "./pull-to-refresh.ts";
import { scrollListTo, topScreen } from "./shell-support.ts";

/** The offline chain's blocks and transactions do not depend on where its tip is. */
const chain = new ExplorerChain();

/**
 * Waiting for the route matters because callers use topScreen straight afterwards, and it must
 * already mean the explorer.
 */
async function openExplorer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "EXPLORER", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/home");
}

/**
 * hasText looks for a part of the tile's whole text in any letter case, value included. A name has
 * to fit one tile only, since Playwright refuses a single-element assertion that matches several.
 */
const tile = (page: Page, name: string) => topScreen(page).locator(".info-tile", { hasText: name });

test("from the EXPLORER card down to one block, its transactions and one transaction", async ({
  appPage: page,
  services,
}, info) => {
  await openExplorer(page);
  const outer = topScreen(page).getByTestId("outer-grid");
  const first = outer.locator(".block-tile").first();
  await expect(first).toBeVisible();
  const height = Number(await first.getAttribute("data-height"));
  // The tip is read from the service after the page has drawn its own, so a block may have arrived
  // in between. That is why a difference of one is accepted.
  const tip = Number(await (await fetch(services.origin + "/api/getblockcount")).text());
  expect(Math.abs(height - tip)).toBeLessThanOrEqual(1);
  // The label holds just the first four digits: 1234567 shows as 1234. The full height is in
  // data-height.
  await expect(first.locator(".block-tile-label")).toHaveText(String(height).slice(0, 4));
  // Sets step down from the tip by 1000. With a tip of 2345 the tiles are 2345, 1345 and 345:
  // floor(2.345) + 1 gives three, and the last one is 2345 % 1000.
  await expect(outer.locator(".block-tile").nth(1)).toHaveAttribute("data-height", String(height - 1000));
  await expect(outer).toHaveAttribute("data-count", String(Math.floor(height / 1000) + 1));
  await page.screenshot({ path: info.outputPath("explorer-outer.png") });
  await scrollListTo(outer, "end");
  await expect(outer.locator(".block-tile").last()).toHaveAttribute("data-height", String(height % 1000));
  // Only the rows near the screen are drawn.
  expect(await outer.locator(".block-tile").count()).toBeLessThan(200);
  await scrollListTo(outer, "top");
  await expect(first).toHaveAttribute("data-height", String(height));

  // A set further down: its own thousand and one blocks.
  const set = outer.locator(".block-tile").nth(2);
  const top = Number(await set.getAttribute("data-height"));
  await set.click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/inner_block");
  await expect(topScreen(page).getByRole("heading")).toHaveText(`Blocks ${top} - ${top - 1000}`);
  const innerGrid = topScreen(page).getByTestId("inner-grid");
  // Both ends belong to the set: 5000 down to 4000 is 1001 heights. The last tile is therefore
  // also the top of the next set.
  await expect(innerGrid).toHaveAttribute("data-count", "1001");
  await expect(innerGrid.locator(".block-tile").first()).toHaveAttribute("data-height", String(top));
  await page.screenshot({ path: info.outputPath("explorer-inner.png") });
  await scrollListTo(innerGrid, "end");
  await expect(innerGrid.locator(".block-tile").last()).toHaveAttribute("data-height", String(top - 1000));
  await scrollListTo(innerGrid, "top");

  // A block with at least two transactions, near the top of the set.
  const block = [...Array(20).keys()].map((i) => top - i).find((h) => chain.txIdsOf(h).length >= 2)!;
  const txids = chain.txIdsOf(block);
  await innerGrid.locator(`[data-height="${block}"]`).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/block_info");
  await expect(topScreen(page).getByRole("heading")).toHaveText(`Block ${block} Detail`);
  await expect(tile(page, "HEIGHT")).toContainText(String(block));
  await expect(tile(page, "HASH")).toContainText(chain.hashOf(block));
  await expect(tile(page, "TRANSACTIONS")).toContainText(String(txids.length));
  const size = chain.block(block).size as number;
  // Kilobytes are counted in thousands, not 1024: a size of 1500 must read 1.5.
  await expect(tile(page, "SIZE")).toContainText(String(size / 1000));
  await expect(tile(page, "SIZE")).toContainText("kB");
  await expect(tile(page, "TYPE")).toContainText(String(chain.block(block).blocktype).toUpperCase());
  await expect(tile(page, "CONFIRMATION").getByRole("img", { name: "confirmed" })).toBeVisible();
  // The transactions were asked for one after the other, in the block's order.
  const asked = services.received(/^\/ext\/gettx\//).map((r) => r.path.slice("/ext/gettx/".length));
  // Taking the last txids.length requests leaves out anything logged earlier, and comparing arrays
  // checks the order as well.
  expect(asked.slice(-txids.length)).toEqual(txids);
  await page.screenshot({ path: info.outputPath("block-info.png") });

  await tile(page, "TRANSACTIONS").click();
  const sheet = page.getByTestId("transactions-sheet");
  await expect(sheet.getByTestId("tx-tile")).toHaveCount(txids.length);
  await expect(sheet.getByTestId("tx-tile").first()).toContainText("SRC/REC : 1/1");
  await page.screenshot({ path: info.outputPath("transactions-sheet.png") });

  // The second transaction is safe to index because the block was picked for having at least two.
  await sheet.getByTestId("tx-tile").nth(1).click();
  const detail = page.getByTestId("transaction-detail");
  await expect(detail.getByRole("heading")).toHaveText("Transaction Detail");
  await expect(detail.locator(".info-tile", { hasText: "TX HASH" })).toContainText(txids[1]!);
  const tx = chain.transaction(txids[1]!)!;
  // An empty side shows a question mark in place of zero: 0 gives "ITEMS (❓)" and 2 gives "ITEMS
  // (2)".
  const count = (n: number) => `ITEMS (${n === 0 ? "❓" : n})`;
  await expect(detail.getByRole("button", { name: /SOURCE/ })).toContainText(count(tx.vin.length));
  await expect(detail.getByRole("button", { name: /RECIPIENT/ })).toContainText(count(tx.vout.length));
  // Here both lists start open.
  await expect(detail.getByTestId("movement-row")).toHaveCount(tx.vin.length + tx.vout.length);
  await page.screenshot({ path: info.outputPath("transaction-detail.png"), fullPage: true });

  await detail.getByRole("button", { name: "Back" }).click();
  // The sheet is still open under it.
  await expect(page.getByTestId("transactions-sheet")).toBeVisible();
});

test("the coinbase shows as new coin, and an address opens its explorer page", async ({
  appPage: page,
  services,
}) => {
  const opened: string[] = [];
  // Routing on the context rather than the page also covers a tab the app may open. The stub
  // answers in place of the real address page and must be installed before the click.
  await page.context().route(/\/address\//, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: "text/html", body: "<title>address</title>" });
  });
  await openExplorer(page);
  await topScreen(page).getByTestId("outer-grid").locator(".block-tile").nth(1).click();
  const block = Number(await topScreen(page).locator(".block-tile").first().getAttribute("data-height"));
  await topScreen(page).locator(".block-tile").first().click();
  await tile(page, "TRANSACTIONS").click();
  await page.getByTestId("tx-tile").first().click();
  const detail = page.getByTestId("transaction-detail");
  await expect(detail.getByText("NEW COIN")).toBeVisible();
  // A block's first transaction is its coinbase, so the address of that transaction's first output
  // is the one the page should link to.
  const miner = chain.transaction(chain.txIdsOf(block)[0]!)!.vout[0]!.addresses;
  await detail.getByText(miner).click();
  // The click returns before the request is recorded, hence the poll. toEqual also fails if the
  // address was opened twice.
  await expect.poll(() => opened).toEqual([`${services.origin}/address/${miner}`]);
});

test("a pull on the block grid says so and asks for the height again about a second later", async ({
  appPage: page,
  services,
}, info) => {
  await openExplorer(page);
  await expect(topScreen(page).getByTestId("outer-grid")).toBeVisible();
  const before = services.received(/^\/api\/getblockcount$/).length;
  const started = Date.now();
  await pullToRefresh(page, isTouch(info));
  await expect(page.getByText("Refreshing blocks ...")).toBeVisible();
  await expect.poll(() => services.received(/^\/api\/getblockcount$/).length).toBe(before + 1);
  // The clock started before the gesture, and the limit sits a little under a second to leave room
  // for timing differences.
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
});

test("a block that cannot be collected shows the error card, and the explorer goes on working", async ({
  appPage: page,
  services,
}, info) => {
  await openExplorer(page);
  await topScreen(page).getByTestId("outer-grid").locator(".block-tile").nth(3).click();
  // Set once the grid and the set are open, so those load normally and the block's transactions
  // are what fails.
  services.fail(/^\/ext\/gettx\//, "status500");
  await topScreen(page).locator(".block-tile").first().click();
  await expect(topScreen(page).getByText(/An error occurred\./)).toBeVisible();
  await page.screenshot({ path: info.outputPath("block-error.png") });

  // With the service back, a pull collects the same block again.
  services.clearFailures();
  await pullToRefresh(page, isTouch(info));
  await expect(page.getByText(/Refreshing block \d+ \.\.\./)).toBeVisible();
  await expect(tile(page, "TRANSACTIONS")).toBeVisible();

  // A later failure keeps that block on screen.
  await page.goBack();
  // This time the block request itself fails, for a different tile from the one opened before. The
  // heading check accepts any height, and the TRANSACTIONS tile shows that block data is still
  // drawn instead of the error card.
  services.fail(/^\/api\/getblock$/, "notJson");
  await topScreen(page).locator(".block-tile").nth(1).click();
  await expect(topScreen(page).getByRole("heading")).toHaveText(/^Block \d+ Detail$/);
  await expect(tile(page, "TRANSACTIONS")).toBeVisible();
});

test("with no block height, the grid tab shows the error card", async ({ page, app, services }) => {
  await page.goto(app.url);
  // Start-up has to finish while the height service still works. Setting the failure earlier could
  // disturb the loading of the app itself.
  await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
  services.fail(/^\/api\/getblockcount$/, "notJson");
  await openExplorer(page);
  await expect(topScreen(page).getByText(/An error occurred\./)).toBeVisible();
  // The latest-transactions tab does not depend on it.
  await topScreen(page).getByRole("tab", { name: "Latest transactions" }).click();
  await expect(topScreen(page).getByTestId("block-summary-list")).toBeVisible();
});

test("back from a set, the grid of sets is where it was left", async ({ appPage: page }) => {
  await openExplorer(page);
  const outer = topScreen(page).getByTestId("outer-grid");
  await expect(outer.locator(".block-tile").first()).toBeVisible();
  const scroller = topScreen(page).getByTestId("refresh-scroll").first();
  await scroller.evaluate((el) => el.scrollTo(0, 20_000));
  // A tile halfway down the screen, once drawn there, opened without scrolling.
  const middleTile = () =>
    scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The first tile below the middle, past any gap between rows.
      for (let y = box.top + box.height / 2; y < box.bottom; y += 10) {
        // elementFromPoint gives the topmost element at that spot, and closest climbs from it to
        // its tile. Forty pixels from the left edge lands in the first column. In a gap, or where
        // nothing is drawn yet, the result is empty and the loop tries ten pixels lower.
        const hit = document.elementFromPoint(box.left + 40, y)?.closest(".block-tile");
        if (hit) return hit.getAttribute("data-height");
      }
      // Null keeps the poll below waiting until the rows for the new scroll position are drawn.
      return null;
    });
  await expect.poll(middleTile).not.toBeNull();
  const height = (await middleTile())!;
  await outer.locator(`[data-height="${height}"]`).click();
  await expect(topScreen(page).getByRole("heading")).toHaveText(
    `Blocks ${height} - ${Number(height) - 1000}`,
  );
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/home");
  // Read once without polling, so the offset must already be back when the route changes.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(20_000);
  await expect(outer.locator(`[data-height="${height}"]`)).toBeInViewport();
});
