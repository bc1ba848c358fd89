/*
 * Scans the app with axe in the dark and the light theme and fails on findings of serious or
 * critical impact. One test walks the route table; the other starts the monitoring server with
 * eight simulated phones and scans the screens that need live data. Both gather the results of
 * seriousFindings in a list and compare it with an empty one at the end, so a single failure names
 * what was found on all the screens visited.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { startFleet } from "../../sim/fleet/index.ts";
import { routes } from "../../src/web/app/routes.ts";
import { expect, test } from "./fixtures.ts";
import { startMonitoringFromApp } from "./monitoring-support.ts";

// Every route of the route table, so a screen added later is checked too.
const kRoutes = Object.keys(routes);

interface Finding {
  /**
   * Where the finding was made: a route, or a free label such as "board: charts" for a state that
   * has no route of its own here.
   */
  route: string;
  rule: string;
  impact: string;
  /**
   * Selectors of the first three nodes at most, to keep a failure readable.
   */
  targets: string[];
  /** What axe says of the first node, e.g. the two colours and their contrast. */
  summary: string;
}

/** The serious and critical findings on what the page shows now. */
async function seriousFindings(page: Page, route: string): Promise<Finding[]> {
  // The tags limit the scan to the WCAG 2.0 and 2.1 rules of levels A and AA that they name; axe's
  // best-practice rules stay out.
  const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21aa"]).analyze();
  return result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      route,
      rule: violation.id,
      impact: violation.impact!,
      targets: violation.nodes.slice(0, 3).map((n) => n.target.join(" ")),
      summary: (violation.nodes[0]?.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
    }));
}

for (const theme of ["dark", "light"] as const) {
  test.describe(`${theme} theme`, () => {
    // The light theme is chosen by a stored setting; the dark run stores nothing and so relies on
    // the app's default.
    test.use({ appOptions: { stored: theme === "light" ? { activeAppThemeColor: "1" } : {} } });

    test("no route has a serious or critical accessibility finding", async ({ appPage: page, app }) => {
      // One test loads the whole route table, with a fixed pause of 400 ms on each route, so it
      // needs far more than a usual limit.
      test.setTimeout(240_000);
      const findings: Finding[] = [];
      for (const route of kRoutes) {
        await page.goto(new URL(route, app.url).href);
        await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
        // The data-route must match, so a route that ended on another screen fails here and is not
        // scanned under the wrong name.
        await expect(page.locator(`.screen[data-route="${route}"]`)).toBeVisible();
        await expect(page.getByTestId("screen-loading")).toHaveCount(0);
        // Let first fetches settle, so what is checked is what a person sees.
        await page.waitForTimeout(400);
        findings.push(...(await seriousFindings(page, route)));
      }
      expect(findings).toEqual([]);
    });

    test("the monitoring screens with a fleet reporting have no serious or critical finding", async ({
      appPage: page,
      app,
    }) => {
      test.setTimeout(120_000);
      const port = await startMonitoringFromApp(page, app.url);
      const fleet = await startFleet({ host: "127.0.0.1", port, count: 8, intervalMs: 1000, seed: 5 });
      try {
        // Scanning waits until the eight phones have reported, otherwise a half-filled screen
        // would be checked.
        await expect(page.getByTestId("client-count")).toHaveText("8 of 8");
        // The second argument is only the name written into the findings; the page is already on
        // the screen to be scanned.
        const findings = await seriousFindings(page, "/monitoring_server");
        // One phone stops: its grey tile carries a delete button.
        await fleet.stopPhone(0);
        await page.getByTestId("client-header-card").click();
        await expect(page.locator('[data-testid=client-tile][data-activity="inactive"]')).toHaveCount(1);
        findings.push(...(await seriousFindings(page, "board: tiles")));
        await page.getByRole("button", { name: "Charts" }).click();
        await expect(page.getByTestId("chart-connection")).toBeVisible();
        findings.push(...(await seriousFindings(page, "board: charts")));
        // The tiles are not on the charts view, so the list has to come back before one can be
        // opened. An active one is picked because phone 0 was stopped above.
        await page.getByRole("button", { name: "Client list" }).click();
        await page.locator('[data-testid=client-tile][data-activity="active"]').first().click();
        await expect(page.getByTestId("detail-title")).toBeVisible();
        findings.push(...(await seriousFindings(page, "client detail")));
        expect(findings).toEqual([]);
      } finally {
        // Runs on failure too, so the simulated phones do not go on sending into later tests.
        await fleet.close();
      }
    });
  });
}
