import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { expect, test as base } from "./fixtures.ts";
import { startMonitoringFromApp } from "./monitoring-support.ts";

const kPhones = 60;

/** The monitoring server with a fleet reporting to it, the board open. */
const test = base.extend<{ fleet: Fleet }>({
  fleet: async ({ appPage: page, app }, use, info) => {
    info.setTimeout(90_000);
    const port = await startMonitoringFromApp(page, app.url);
    const fleet = await startFleet({ host: "127.0.0.1", port, count: kPhones, intervalMs: 1000, seed: 3 });
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`, {
      timeout: 30_000,
    });
    await expect.poll(() => fleet.phones.every((p) => p.echoes >= 1), { timeout: 20_000 }).toBe(true);
    await use(fleet);
    await fleet.close();
  },
});

// The fleet table is for wide screens; the phone project has its own board tests.
test.skip(({ isMobile }) => isMobile, "the fleet table is for wide screens");

test("at a desk the board lays its tiles in columns, and a narrower window draws no table", async ({
  appPage: page,
  fleet,
}) => {
  void fleet;
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.getByTestId("client-header-card").click();
  const list = page.getByTestId("client-list");
  await expect(list).toHaveAttribute("data-columns", "3");
  await expect(page.getByTestId("fleet-table")).toHaveCount(0);
  // Three tiles side by side in the first row.
  const tops = await page
    .getByTestId("client-tile")
    .evaluateAll((tiles) => tiles.slice(0, 3).map((t) => Math.round(t.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  await page.setViewportSize({ width: 412, height: 800 });
  await expect(list).toHaveAttribute("data-columns", "1");
});

test("the fleet table beside the tiles sorts, filters, searches, draws only the rows in view and opens a phone", async ({
  appPage: page,
  fleet,
}, info) => {
  await page.getByTestId("client-header-card").click();
  const table = page.getByTestId("fleet-table");
  await expect(table).toBeVisible();
  await expect(page.getByTestId("client-tile").first()).toBeVisible();
  await expect(table.getByTestId("fleet-count")).toHaveText(`${kPhones} of ${kPhones}`);
  const rows = table.getByTestId("fleet-row");
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(kPhones);

  // Sorted by name at first; a tap on a header sorts by it, a second tap turns it round.
  const names = () => rows.evaluateAll((all) => all.map((r) => r.querySelector(".fleet-name")!.textContent));
  const byName = [...fleet.phones.map((p) => p.name)].sort(
    new Intl.Collator("en-US", { numeric: true, sensitivity: "base" }).compare,
  );
  expect((await names()).slice(0, 5)).toEqual(byName.slice(0, 5));
  const hashHeader = table.getByRole("columnheader", { name: "Hash rate" });
  await hashHeader.getByRole("button").click();
  await expect(hashHeader).toHaveAttribute("aria-sort", "ascending");
  await hashHeader.getByRole("button").click();
  await expect(hashHeader).toHaveAttribute("aria-sort", "descending");
  // Rates change with every report and the order follows within a second: read until they agree.
  await expect(async () => {
    const rates = await rows.evaluateAll((all) =>
      all.slice(0, 10).map((r) => Number.parseFloat(r.querySelector(".fleet-hashrate")!.textContent)),
    );
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: info.outputPath("fleet-table.png") });

  // Search on the name, then a state filter that nobody is in.
  const target = fleet.phones[17]!;
  await table.getByRole("searchbox", { name: "Search by name" }).fill(target.name);
  await expect(rows).toHaveCount(1);
  await expect(table.getByTestId("fleet-count")).toHaveText(`1 of ${kPhones}`);
  await table.getByRole("combobox", { name: "Filter by state" }).selectOption("inactive");
  await expect(rows).toHaveCount(0);
  await table.getByRole("combobox", { name: "Filter by state" }).selectOption("active");
  await expect(rows).toHaveCount(1);

  await rows.first().click();
  await expect(page.getByTestId("detail-title")).toHaveText(target.name);
});

test("from 1200 to 1440 px wide every column of the fleet table fits its visible width, in both themes", async ({
  appPage: page,
  app,
  fleet,
}, info) => {
  void fleet;
  // The narrowest window that draws the table, one between, the one it was laid out for and a wide desk.
  const widths = [1200, 1240, 1280, 1440];
  for (const theme of ["dark", "light"]) {
    if (theme === "light") {
      // The look is chosen at home and takes effect on a reload.
      await page.goto(app.url);
      await page.getByRole("switch", { name: "Light theme" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Reload now" }).click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
      await page.goto(new URL("/monitoring_server", app.url).href);
      await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`);
    }
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.getByTestId("client-header-card").click();
    const table = page.getByTestId("fleet-table");
    for (const width of widths) {
      await page.setViewportSize({ width, height: 800 });
      await expect(table.getByTestId("fleet-row").first()).toBeVisible();
      const fit = await table.getByTestId("fleet-scroll").evaluate((scroll) => {
        const box = scroll.getBoundingClientRect();
        const right = box.left + scroll.clientWidth;
        const cells = [...scroll.querySelectorAll<HTMLElement>('[role="columnheader"], [role="gridcell"]')];
        return {
          sideways: scroll.scrollWidth - scroll.clientWidth,
          outside: [...scroll.querySelectorAll('[role="columnheader"]')]
            .filter((head) => {
              const r = head.getBoundingClientRect();
              return r.left < box.left || r.right > right + 0.5;
            })
            .map((head) => head.textContent),
          // A word wider than its column is cut off by the cell.
          cut: cells.filter((cell) => cell.scrollWidth > cell.clientWidth).map((cell) => cell.textContent),
        };
      });
      expect(fit, `${theme}, ${width} px`).toEqual({ sideways: 0, outside: [], cut: [] });
      await page.screenshot({ path: info.outputPath(`fleet-table-${width}-${theme}.png`) });
    }
    // The short header keeps the full name for pointers and screen readers.
    const temperature = table.getByRole("columnheader", { name: "Temperature" });
    await expect(temperature).toHaveText("Temp.");
    await expect(temperature.getByRole("button")).toHaveAttribute("title", "Temperature");
  }
});
