/*
 * Loads the app in a browser and checks two waits: the start-up spinner must leave the page, and a
 * screen opened for the first time after idle must not show its loading marker.
 */
import { expect, test } from "./fixtures.ts";

test("the start-up spinner gives way to the app", async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("once the app is idle, a screen it has not opened yet builds without a loading spinner", async ({
  appPage: page,
}) => {
  // The screens' code is fetched in the background.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/monitoring-manual-screen-")),
      ),
    )
    .toBe(true);
  // The observer is in place before the first click and only ever sets the flag to true, so a
  // marker shown briefly is still noticed after the screen has settled.
  await page.evaluate(() => {
    const w = window as unknown as { sawLoading?: boolean };
    w.sawLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]')) w.sawLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "COMMUNITY", exact: true }).click();
  await expect(page.locator('.screen[data-route="/media_links"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading)).toBe(false);
});
