/*
 * Runs one scenario for each of three tabs: the service behind the tab fails, the error card
 * survives two retries, and a third retry after recovery brings the content back. The failure is
 * set before the page loads, so the tab's first view is already the card. The core's output is
 * checked along the way for one failure line and a recovery line.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const cases = [
  {
    tab: "Home",
    route: /^\/ext\/summary$/,
    logged: "chain summary:",
    shown: (page: Page) => page.locator('[data-row="BLOCK HEIGHT"]').getByTestId("chain-status-value"),
  },
  {
    tab: "Supply",
    route: /^\/data\/market\//,
    logged: "market list:",
    shown: (page: Page) => page.getByTestId("price-chart-card"),
  },
  {
    tab: "Hash",
    route: /^\/data\/zenorcoin\.js$/,
    logged: "pool statistics:",
    shown: (page: Page) => page.getByTestId("hash-distribution-chart"),
  },
];

for (const { tab, route, logged, shown } of cases) {
  test(`the ${tab} tab's error card retries at a tap; the core logs the failing service once per streak`, async ({
    page,
    app,
    services,
  }) => {
    services.fail(route, "status500");
    await page.goto(app.url);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: tab }).click();
    const card = page.getByRole("alert").filter({ hasText: "An error occurred." });
    const retry = card.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    // Still failing: each tap asks again, and the card comes back.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Counted before the tap, so the poll waits for a request that this tap caused.
      const asked = services.received(route).length;
      await retry.click();
      await expect.poll(() => services.received(route).length).toBe(asked + 1);
      await expect(retry).toBeVisible();
    }
    const lines = app.output.join("").split("\n");
    // The first load and both retries have failed by now, yet the streak may leave one line.
    expect(lines.filter((line) => line.includes(logged) && line.includes("not logged again"))).toHaveLength(
      1,
    );

    services.clearFailures();
    await retry.click();
    await expect(shown(page)).toBeVisible();
    await expect(card).toHaveCount(0);
    // The slice drops the colon: "pool statistics:" gives "pool statistics: works again".
    await expect.poll(() => app.output.join("")).toContain(`${logged.slice(0, -1)}: works again`);
  });
}
