import AxeBuilder from "@axe-core/playwright";
import { routes } from "../../src/web/app/routes.ts";
import { expect, test } from "./fixtures.ts";

// Every route of the route table, so a screen added later is checked too.
const ROUTES = Object.keys(routes);

interface Finding {
  route: string;
  rule: string;
  impact: string;
  targets: string[];
  /** What axe says of the first node, e.g. the two colours and their contrast. */
  summary: string;
}

for (const theme of ["dark", "light"] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ appOptions: { stored: theme === "light" ? { activeAppThemeColor: "1" } : {} } });

    test("no route has a serious or critical accessibility finding", async ({ appPage: page, app }) => {
      test.setTimeout(240_000);
      const findings: Finding[] = [];
      for (const route of ROUTES) {
        await page.goto(new URL(route, app.url).href);
        await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
        await expect(page.locator(`.screen[data-route="${route}"]`)).toBeVisible();
        await expect(page.getByTestId("screen-loading")).toHaveCount(0);
        // Let first fetches settle, so what is checked is what a person sees.
        await page.waitForTimeout(400);
        const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21aa"]).analyze();
        for (const violation of result.violations) {
          if (violation.impact !== "serious" && violation.impact !== "critical") continue;
          findings.push({
            route,
            rule: violation.id,
            impact: violation.impact,
            targets: violation.nodes.slice(0, 3).map((n) => n.target.join(" ")),
            summary: (violation.nodes[0]?.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240),
          });
        }
      }
      expect(findings).toEqual([]);
    });
  });
}
