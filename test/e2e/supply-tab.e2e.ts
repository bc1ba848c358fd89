/*
 * Drives the Supply tab through its chart ranges, its figures and the TRADING sheet, and through
 * failures of the services behind them. Every test enters by openSupply, and the chart is read
 * through data attributes, so ranges and point counts can be compared without looking at pixels.
 * Failures are switched on before the tab is opened and apply to matching request paths only.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/**
 * In display order: the list is compared as a whole, so a missing, extra or moved chip fails. No
 * label is part of another, so a partial name match still finds one chip.
 */
const kChips = ["24h", "1w", "1m", "3m", "6m", "1y", "All"];

async function openSupply(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Supply" }).click();
}

const chart = (page: Page) => page.getByTestId("line-chart");

// The 24h range is read without a click because it is the initial one: 24 hours hold 288 steps of
// 5 minutes, and counting both ends gives 289 points.
test("the seven chips change the chart's range", async ({ appPage: page }, info) => {
  await openSupply(page);
  await expect(chart(page)).toBeVisible();
  const chips = page.getByRole("option");
  await expect(chips).toHaveText(kChips);
  await expect(page.getByRole("option", { name: "24h" })).toHaveAttribute("aria-selected", "true");
  // 5-minute points over 24 hours.
  await expect(chart(page)).toHaveAttribute("data-points", "289");
  await page.screenshot({ path: info.outputPath("supply.png"), fullPage: true });

  // These counts equal one point for each day of the range. All has no fixed length, so it is only
  // required to exceed the 365 points of 1y.
  const expected: Record<string, string> = { "1w": "7", "1m": "30", "3m": "90", "6m": "180", "1y": "365" };
  for (const [label, points] of Object.entries(expected)) {
    await page.getByRole("option", { name: label }).click();
    await expect(page.getByRole("option", { name: label })).toHaveAttribute("aria-selected", "true");
    await expect(chart(page)).toHaveAttribute("data-points", points);
  }
  await page.getByRole("option", { name: "All" }).click();
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on until the
  // long history is drawn.
  await expect.poll(async () => Number(await chart(page).getAttribute("data-points"))).toBeGreaterThan(365);
  // The bottom titles of the long range are year/month.
  await expect(
    chart(page).locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value").first(),
  ).toHaveText(/^\d{4}\/\d{2}$/);

  // A second tap clears the mark but keeps the range.
  await page.getByRole("option", { name: "All" }).click();
  await expect(page.getByRole("option", { name: "All" })).toHaveAttribute("aria-selected", "false");
  await expect(page.getByTestId("price-chart-card")).toHaveAttribute("data-range", "all");

  // The anchored pattern below cannot match a year/month label such as 2024/05, so it waits for
  // the axis to be redrawn.
  await page.getByRole("option", { name: "1w" }).click();
  await expect(
    chart(page).locator(".recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value").first(),
  ).toHaveText(/^\d{2}\/\d{2}$/);
  await page.screenshot({ path: info.outputPath("supply-week.png") });
});

test("the figures and the TRADING sheet with its markets", async ({ appPage: page, services }, info) => {
  await openSupply(page);
  for (const title of ["PRICE", "24HR VOLUME", "MARKET CAP", "TOTAL SUPPLY"]) {
    await expect(page.locator(`[data-figure="${title}"]`)).toContainText(title);
  }
  await expect(page.locator('[data-figure="PRICE"]')).toContainText(/\d+\.\d{2} \$/);
  await expect(page.locator('[data-figure="24HR VOLUME"]')).toContainText(/\d+\.\d{2} K \$/);
  await expect(page.locator('[data-figure="TOTAL SUPPLY"]')).toContainText("83.54 M $");

  await page.getByRole("button", { name: /TRADING/ }).click();
  const sheet = page.getByTestId("trading-sheet");
  await expect(sheet).toBeVisible();
  // The test reads the market list itself, so the cards are compared with the served data instead
  // of copied values.
  const markets = (await (await fetch(services.origin + "/data/market/zenorcoin.js")).json()) as {
    data: { ident: string; pair: string }[];
  };
  const cards = sheet.getByTestId("coin-market-card");
  await expect(cards).toHaveCount(markets.data.length);
  await expect(cards.first()).toContainText(markets.data[0]!.ident.toUpperCase());
  await expect(cards.first()).toContainText(markets.data[0]!.pair);
  await expect(cards.first()).toContainText(/\d+\.\d{2} USD/);
  await expect(cards.first()).toHaveAttribute("data-link", "https://quillex.example/trade/zenx-usdt");
  await expect(sheet.locator('[data-trust="grey"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("trading.png") });

  // A market opens its page in a new tab of the browser, nowhere else.
  await page.context().route("https://quillex.example/**", (route) => route.fulfill({ body: "market" }));
  // Waiting starts before the click, or the popup event could be missed. The route is set on the
  // context because a route on the page does not cover its popups.
  const popup = page.waitForEvent("popup");
  await cards.first().click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toContain("quillex.example/trade/zenx-usdt");
  await opened.close();

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
});

test("the markets sheet keeps its size once the explorer's screens have loaded", async ({
  appPage: page,
}) => {
  // Opens, measures and closes the sheet, so both calls start alike. Waiting for opacity 1 keeps a
  // half-faded sheet from being measured, and rounding makes 389.6 and 390.2 both 390.
  const sheetBox = async () => {
    await page.getByRole("button", { name: /TRADING/ }).click();
    const sheet = page.getByTestId("trading-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCSS("opacity", "1");
    const box = (await sheet.boundingBox())!;
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    return { width: Math.round(box.width), height: Math.round(box.height) };
  };
  await openSupply(page);
  const first = await sheetBox();
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "EXPLORER", exact: true }).click();
  await expect(page.getByTestId("outer-grid")).toBeVisible();
  await page.goBack();
  await openSupply(page);
  expect(await sheetBox()).toEqual(first);
});

test("a price history that fails leaves an empty chart and the rest of the page", async ({
  appPage: page,
  services,
}) => {
  // Only the price history path fails, so the PRICE figure must still show a number while the
  // chart has 0 points.
  services.fail(/^\/currency\/data\//, "status500");
  await openSupply(page);
  await expect(chart(page)).toHaveAttribute("data-points", "0");
  await expect(page.locator('[data-figure="PRICE"]')).toContainText(/\d+\.\d{2} \$/);
});

test("without markets the supply tab shows the error card; a pull brings the page back", async ({
  page,
  app,
  services,
}, info) => {
  // This test takes page instead of appPage so that the failure is in place before its own first
  // load.
  services.fail(/^\/data\/market\//, "notJson");
  await page.goto(app.url);
  await openSupply(page);
  await expect(page.getByText(/An error occurred\.\s*Please check your network and try again/)).toBeVisible();
  await page.screenshot({ path: info.outputPath("supply-error.png") });
  services.clearFailures();
  if (info.project.name === "phone") {
    const box = (await page.locator(".refresh-scroll").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 40 }] });
    // Eight moves of 25 px carry the finger from 40 to 240 px below the top of the scroll area, a
    // pull of 200 px. The touchEnd list is empty because no finger is left.
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: box.y + 40 + step * 25 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } else {
    await page.getByRole("button", { name: "Refresh" }).click();
  }
  await expect(chart(page)).toBeVisible();
  await expect(page.getByRole("button", { name: /TRADING/ })).toBeVisible();
});
