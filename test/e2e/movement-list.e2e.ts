/*
 * Tests the movement list and the transaction detail behind it, using the `services` fixture both
 * to see which requests the app sent and to make them fail. The first test follows the normal path
 * from list to transaction to block. The second depends on its order: a failure with nothing
 * loaded before, then a success, then a failure that falls back on that success.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { scrollALittle } from "./explorer-support.ts";
import { topScreen } from "./shell-support.ts";

async function openMovement(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "MOVEMENT", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/movement/home");
}

/**
 * Both helpers are functions, so each call looks up the screen that is on top at that moment.
 */
const rows = (page: Page) =>
  topScreen(page).getByTestId("movement-list").getByTestId("block-basic-info-tile");
const tile = (page: Page, title: string) => topScreen(page).locator(".info-tile", { hasText: title });

test("the movement list pages large transactions and opens one of them", async ({
  appPage: page,
  services,
}, info) => {
  await openMovement(page);
  await expect(topScreen(page).getByRole("heading")).toHaveText("Movement");
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: info.outputPath("movement-list.png") });
  await scrollALittle(page, "movement-list");
  await expect(rows(page)).toHaveCount(40);
  // Collects the `start` offset of each list request. Pages hold 20 rows, so the last two must be
  // 0 and 20; looking only at the end tolerates earlier requests.
  const starts = services
    .received(/^\/ext\/getlasttxsajax\/100$/)
    .map((r) => new URLSearchParams(r.query).get("start"));
  expect(starts.slice(-2)).toEqual(["0", "20"]);

  const row = rows(page).nth(3);
  // Hash and height are read before the click, as the detail screen is then compared with them.
  const txid = (await row.locator(".block-basic-info-hash").textContent())!;
  const height = (await row.locator(".block-basic-info-height").textContent())!;
  await row.click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/movement/tx/detail");
  await expect(tile(page, "TX HASH")).toContainText(txid);
  await expect(tile(page, "BLOCK HEIGHT")).toContainText(height);
  await expect(tile(page, "AMOUNT")).toContainText(/\d\.\d{8}/);
  // The latest transaction request must carry the hash of the tapped row, which shows that the
  // detail was fetched for that row.
  expect(services.received(/^\/ext\/gettx\//).at(-1)!.path).toBe(`/ext/gettx/${txid}`);
  // Both lists start folded here.
  await expect(topScreen(page).getByTestId("movement-row")).toHaveCount(0);
  await topScreen(page)
    .getByRole("button", { name: /SOURCE/ })
    .click();
  await expect(topScreen(page).getByTestId("movement-row").first()).toBeVisible();
  await page.screenshot({ path: info.outputPath("movement-detail.png"), fullPage: true });

  // The height tile doubles as a link to the block with that height.
  await tile(page, "BLOCK HEIGHT").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/block_info");
  await expect(topScreen(page).getByRole("heading")).toHaveText(`Block ${height} Detail`);
});

test("a transaction that fails to load shows the one opened before, or the error card", async ({
  appPage: page,
  services,
}) => {
  await openMovement(page);
  await expect(rows(page)).toHaveCount(20);
  // Set before any transaction has been opened, so there is no earlier one to show and the error
  // card must appear.
  services.fail(/^\/ext\/gettx\//, "status500");
  await rows(page).nth(0).click();
  await expect(topScreen(page).getByText(/An error occurred\./)).toBeVisible();
  await page.goBack();

  // With failures cleared, the second row loads normally and becomes the transaction to fall back
  // on.
  services.clearFailures();
  const first = (await rows(page).nth(1).locator(".block-basic-info-hash").textContent())!;
  await rows(page).nth(1).click();
  await expect(tile(page, "TX HASH")).toContainText(first);
  await page.goBack();

  // This time the reply arrives but cannot be parsed. The third row was tapped, yet the hash shown
  // must still be that of the second.
  services.fail(/^\/ext\/gettx\//, "notJson");
  await rows(page).nth(2).click();
  await expect(tile(page, "TX HASH")).toContainText(first);
});
