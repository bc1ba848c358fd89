/*
 * Checks the short messages shown when an address could not be opened. In the first group
 * watchSnacks puts a recorder into the page, window.open is made to return null, and snackLog
 * reads the record back to check order and duration. The second group starts the app with a script
 * address as its wiki and expects a message, with neither a popup nor an alert.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

/** Records every snack message as it appears and goes, with the page's clock. */
async function watchSnacks(page: Page): Promise<void> {
  // An init script takes effect only in documents loaded after it is added, so this must run
  // before the app is opened.
  await page.addInitScript(() => {
    const log: { text: string | null; at: number }[] = [];
    (window as unknown as { snackLog: typeof log }).snackLog = log;
    let shown: Element | null = null;
    new MutationObserver(() => {
      const now = document.querySelector(".snack");
      // The observer fires on any change in the document. Comparing elements leaves one entry per
      // snack, plus one with null text when the last is removed.
      if (now === shown) return;
      shown = now;
      log.push({ text: now?.textContent ?? null, at: performance.now() });
    }).observe(document, { childList: true, subtree: true });
  });
}

const snackLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { snackLog: { text: string | null; at: number }[] }).snackLog);

test.describe("a browser that blocks new tabs", () => {
  test.beforeEach(async ({ page }) => {
    await watchSnacks(page);
    // What a popup blocker answers.
    await page.addInitScript(() => {
      window.open = () => null;
    });
  });

  test("short messages queue in order, one second each", async ({ appPage: page }) => {
    await page.getByRole("button", { name: "Tools" }).click();
    await page.getByRole("button", { name: "COMMUNITY" }).click();
    const entries = topScreen(page).locator(".community-entry");
    await expect(entries).toHaveCount(6);
    const addresses = await entries.locator(".community-address").allTextContents();
    for (const i of [0, 1, 2]) await entries.nth(i).click();
    await expect(page.locator(".snack")).toHaveCount(0, { timeout: 6000 });
    const log = await snackLog(page);
    expect(log.map((e) => e.text)).toEqual([
      ...addresses.slice(0, 3).map((a) => "Could not launch " + a),
      null,
    ]);
    // Four entries give three gaps, and each gap is the time the earlier entry was on screen:
    // entry 1 minus entry 0 times the first message.
    for (let i = 1; i < log.length; i++) {
      const shownFor = log[i]!.at - log[i - 1]!.at;
      expect(shownFor).toBeGreaterThan(900);
      expect(shownFor).toBeLessThan(1250);
    }
  });
});

test.describe("a wiki that is not a web page", () => {
  test.use({ appOptions: { env: { OMBRIX_LINK_WIKI: "javascript:alert(document.domain)" } } });

  test("is not opened; the user is told", async ({ appPage: page }) => {
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));
    // Once a dialog listener exists, an alert stays open until it is handled, hence the dismissal.
    // It lands in the same list as the popups, so one check covers both.
    page.on("dialog", (d) => void d.dismiss().then(() => popups.push("alert")));
    await page.getByRole("button", { name: "Tools" }).click();
    await page.getByRole("button", { name: "WIKI" }).click();
    await expect(page.locator(".snack")).toHaveText("Could not launch javascript:alert(document.domain)");
    // Something that must not happen cannot be awaited, so a late popup gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
  });
});
