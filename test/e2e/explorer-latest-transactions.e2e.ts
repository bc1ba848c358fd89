import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { scrollALittle, scrollToTop } from "./explorer-support.ts";
import { isTouch, pullToRefresh } from "./pull-to-refresh.ts";
import { topScreen } from "./shell-support.ts";

async function openLatest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "EXPLORER", exact: true }).click();
  await topScreen(page).getByRole("tab", { name: "Latest transactions" }).click();
}

const rows = (page: Page) =>
  topScreen(page).getByTestId("block-summary-list").getByTestId("block-basic-info-tile");
const pages = (page: Page, services: { received(p: RegExp): { query: [string, string][] }[] }) =>
  services.received(/^\/ext\/getlasttxsajax\/0$/).map((r) => new URLSearchParams(r.query).get("start"));

test("the latest transactions come twenty at a time, one more page after each scroll", async ({
  appPage: page,
  services,
}, info) => {
  const before = pages(page, services).length;
  await openLatest(page);
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: info.outputPath("latest-transactions.png") });
  // A little scroll, nowhere near the end of the list, is enough.
  await scrollALittle(page, "block-summary-list");
  await expect(rows(page)).toHaveCount(40);
  await scrollALittle(page, "block-summary-list");
  await expect(rows(page)).toHaveCount(60);
  expect(pages(page, services).slice(before)).toEqual(["0", "20", "40"]);

  // A row opens its block; back on the list, the rows are still there (scrolling the row
  // into view may have added a page, as any scroll does).
  const height = (await rows(page).nth(25).locator(".block-basic-info-height").textContent())!;
  await rows(page).nth(25).click();
  await expect(topScreen(page).getByRole("heading")).toHaveText(`Block ${height} Detail`);
  await page.goBack();
  expect(await rows(page).count()).toBeGreaterThanOrEqual(60);

  // A pull starts the list again from its first page.
  await scrollToTop(page);
  await pullToRefresh(page, isTouch(info));
  await expect.poll(() => pages(page, services).at(-1)).toBe("0");
  await expect(rows(page)).toHaveCount(20);
});

test("after a failed page the list keeps its rows and asks for nothing more until opened again", async ({
  appPage: page,
  services,
}, info) => {
  await openLatest(page);
  await expect(rows(page)).toHaveCount(20);
  services.fail(/^\/ext\/getlasttxsajax\//, "notJson");
  await scrollALittle(page, "block-summary-list");
  await expect.poll(() => pages(page, services).at(-1)).toBe("20");
  const asked = pages(page, services).length;
  services.clearFailures();
  await scrollALittle(page, "block-summary-list");
  await pullToRefresh(page, isTouch(info));
  await page.waitForTimeout(1500);
  expect(pages(page, services).length).toBe(asked);
  await expect(rows(page)).toHaveCount(20);

  // Opening the explorer again from the tool grid makes a new list.
  await page.goBack();
  await openLatest(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollALittle(page, "block-summary-list");
  await expect(rows(page)).toHaveCount(40);
});
