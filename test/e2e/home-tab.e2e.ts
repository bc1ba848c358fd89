/*
 * Drives the home tab against simulated services and checks the price card, the chain rows, the
 * pull to refresh and the error states. The services object plays two parts: it lists the requests
 * it received, which shows when and how often the app asked, and it can be told to fail a path.
 * Tests that take appPage start with the app already open and break a service later, while those
 * that need a failing first load take the plain page, set the failure and only then open the app.
 * Request counts are compared with a count taken before the pull, because the first load has
 * already asked once.
 */
import type { Page } from "@playwright/test";
import { satoshiOf } from "../../src/domain/chain-status/chain-status.ts";
import { expect, test } from "./fixtures.ts";
import { pullToRefresh } from "./pull-to-refresh.ts";

/**
 * The order matters: the titles are read in page order and compared as a whole list, so a moved,
 * extra or absent row fails the test.
 */
const kRows = ["NETWORK HASH", "DIFFICULTY", "COIN SUPPLY", "BTC PRICE", "SATOSHI", "BLOCK HEIGHT"];

/**
 * Finds a row by its data-row attribute and not by visible text, then narrows to the value inside
 * it.
 */
const rowValue = (page: Page, title: string) =>
  page.locator(`[data-row="${title}"]`).getByTestId("chain-status-value");

test("the home tab shows the price card and the six chain rows under it", async ({
  appPage: page,
  services,
}, info) => {
  await expect(page.getByTestId("coin-current-price")).toHaveText(/^\$\d+\.\d{2}$/);
  await expect(page.getByText("ZENX to USD")).toBeVisible();
  const titles = await page
    .locator("[data-row]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")));
  expect(titles).toEqual(kRows);

  // Fetches the summary directly from the simulated service, so the rows can be compared with its
  // figures and not with copied constants.
  const summary = (await (await fetch(services.origin + "/ext/summary")).json()) as {
    data: { lastPrice: number; blockcount: number; difficulty: number }[];
  };
  const chain = summary.data[0]!;
  await expect(rowValue(page, "NETWORK HASH")).toHaveText("15.23 Th /s");
  await expect(rowValue(page, "DIFFICULTY")).toHaveText(String(chain.difficulty));
  // Groups of three digits with commas and exactly eight decimals: "1,234.00000000" fits, "1234.0"
  // does not.
  await expect(rowValue(page, "COIN SUPPLY")).toHaveText(/^\d{1,3}(,\d{3})*\.\d{8}$/);
  await expect(rowValue(page, "BTC PRICE")).toHaveText(String(chain.lastPrice));
  // The expected figure comes from the domain function, fed with the same price as text.
  await expect(rowValue(page, "SATOSHI")).toHaveText(satoshiOf(String(chain.lastPrice)).toString());
  // The page and this test read the summary at different moments, so a difference of one block is
  // accepted.
  const height = Number(await rowValue(page, "BLOCK HEIGHT").textContent());
  expect(Math.abs(height - chain.blockcount)).toBeLessThanOrEqual(1);

  // The price card shows the last price of the 24-hour series once the history is known.
  const price = (await page.getByTestId("coin-current-price").textContent())!;
  // slice(1) drops the dollar sign. "$0.00" would pass the pattern at the top of the test but
  // fails here.
  expect(Number(price.slice(1))).toBeGreaterThan(0);

  await page.screenshot({ path: info.outputPath("home.png"), fullPage: true });
});

test("a pull waits about a second, then asks for the chain status and the price again", async ({
  appPage: page,
  services,
}, info) => {
  // Waits for the first load to be shown, so its request is already in the counts taken next.
  await expect(rowValue(page, "BLOCK HEIGHT")).toHaveText(/^\d+$/);
  const summaries = services.received(/^\/ext\/summary$/).length;
  const prices = services.received(/^\/data\/price\/zenorcoin\.js$/).length;
  // Taken before the gesture, so the time measured below includes the pull itself.
  const started = Date.now();
  await pullToRefresh(page, info.project.name === "phone");
  await expect(page.getByText("Refreshing. Please wait ...")).toBeVisible();
  // Still inside the pause of about a second: the indicator is visible, yet no new summary request
  // may have arrived.
  await page.waitForTimeout(700);
  expect(services.received(/^\/ext\/summary$/)).toHaveLength(summaries);
  await expect
    .poll(() => services.received(/^\/ext\/summary$/).length, { timeout: 5000 })
    .toBe(summaries + 1);
  const waited = Date.now() - started;
  // The lower bound proves the pause and the upper one that the request does not come much later.
  // 950 rather than 1000 leaves a little slack for timing.
  expect(waited).toBeGreaterThanOrEqual(950);
  expect(waited).toBeLessThan(4000);
  await expect.poll(() => services.received(/^\/data\/price\/zenorcoin\.js$/).length).toBe(prices + 1);
  await expect(rowValue(page, "BLOCK HEIGHT")).toHaveText(/^\d+$/);
});

test("a pull ends its indicator even when the services never answer", async ({
  appPage: page,
  services,
}, info) => {
  await expect(rowValue(page, "BLOCK HEIGHT")).toHaveText(/^\d+$/);
  // Set only after the rows are filled, so it is the refresh that hangs and not the first load.
  services.fail(/^\/ext\/summary$/, "hang");
  await pullToRefresh(page, info.project.name === "phone");
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  // The indicator has to go within four seconds although the request gets no answer, so its end
  // cannot depend on the response.
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0, { timeout: 4000 });
  // The summary it asked for is still on its way: the rows keep their loading bars.
  await expect(page.getByRole("progressbar", { name: "BLOCK HEIGHT loading" })).toBeVisible();
});

test.describe("with the summary failing from the start", () => {
  test("the list gives way to the error card, and a pull brings it back", async ({
    page,
    app,
    services,
  }, info) => {
    // Has to come before goto, or the first load could succeed and show the list.
    services.fail(/^\/ext\/summary$/, "status500");
    await page.goto(app.url);
    await expect(
      page.getByText(/An error occurred\.\s*Please check your network and try again/),
    ).toBeVisible();
    await expect(page.locator('[data-row="BLOCK HEIGHT"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("home-error.png") });
    // Lifted before the pull, so that the request it causes can succeed and replace the error card
    // with the rows.
    services.clearFailures();
    await pullToRefresh(page, info.project.name === "phone");
    await expect(rowValue(page, "BLOCK HEIGHT")).toHaveText(/^\d+$/, { timeout: 5000 });
  });
});

test.describe("with the price file failing from the start", () => {
  test("the price card shows the error card and the chain rows still show", async ({
    page,
    app,
    services,
  }) => {
    // Only the price path is broken, with a body that is not JSON. The summary still answers,
    // which shows that the two loads fail independently.
    services.fail(/^\/data\/price\//, "notJson");
    await page.goto(app.url);
    await expect(rowValue(page, "NETWORK HASH")).toHaveText("15.23 Th /s");
    await expect(page.locator(".coin-current-price").getByRole("alert")).toContainText("An error occurred.");
    await expect(page.getByTestId("coin-current-price")).toHaveCount(0);
  });
});

test("a failed refresh keeps the status that was shown", async ({ appPage: page, services }, info) => {
  await expect(rowValue(page, "NETWORK HASH")).toHaveText("15.23 Th /s");
  // Remembered before the failures are set, to be compared with the row after the refresh.
  const height = await rowValue(page, "BLOCK HEIGHT").textContent();
  services.fail(/^\/ext\/summary$/, "notJson");
  services.fail(/^\/data\/price\//, "status500");
  const summaries = services.received(/^\/ext\/summary$/).length;
  await pullToRefresh(page, info.project.name === "phone");
  // Waits until the failing request has really been made. Without this, the checks below could
  // pass simply because nothing had happened yet.
  await expect
    .poll(() => services.received(/^\/ext\/summary$/).length, { timeout: 5000 })
    .toBe(summaries + 1);
  await expect(rowValue(page, "NETWORK HASH")).toHaveText("15.23 Th /s");
  await expect(rowValue(page, "BLOCK HEIGHT")).toHaveText(height!);
  await expect(page.getByTestId("coin-current-price")).toHaveText(/^\$\d+\.\d{2}$/);
});

test("the block height row opens that block", async ({ appPage: page, services }) => {
  const height = (await rowValue(page, "BLOCK HEIGHT").textContent())!;
  await page.locator('[data-row="BLOCK HEIGHT"]').click();
  await expect(page.locator('[data-route="/explorer/block_info"]')).toBeVisible();
  // The explorer goes for that very block.
  await expect
    .poll(() => services.received(/^\/api\/getblockhash$/).map((r) => r.query))
    .toContainEqual([["index", height]]);
});
