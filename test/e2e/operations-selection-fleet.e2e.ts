/*
 * Loads the board with 400 simulated phones and checks that the long lists stay usable while only
 * a small part of their rows is in the page. The farm fixture starts the monitoring server from
 * the app, connects the phones to its port and hands over once all of them have been answered.
 * Each test then reads the full size from the list's data-count, scrolls to the end and works with
 * the last row.
 */
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { expect, test as base } from "./fixtures.ts";
import { startMonitoringFromApp } from "./monitoring-support.ts";
import { pullToRefresh } from "./pull-to-refresh.ts";
import { scrollListTo } from "./shell-support.ts";

const kPhones = 400;

/** The monitoring server with a farm's worth of phones reporting to it. */
const test = base.extend<{ farm: Fleet }>({
  farm: async ({ appPage: page, app }, use, info) => {
    // The two waits below may take 30 and 20 seconds by themselves, more than Playwright's default
    // of 30 seconds for a whole test.
    info.setTimeout(90_000);
    const port = await startMonitoringFromApp(page, app.url);
    const fleet = await startFleet({ host: "127.0.0.1", port, count: kPhones, intervalMs: 2000 });
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`, {
      timeout: 30_000,
    });
    // Being counted as connected is not enough: a phone can be selected only after the server has
    // answered its status, and the tests expect all 400 to be selected.
    await expect.poll(() => fleet.phones.every((p) => p.echoes >= 1), { timeout: 20_000 }).toBe(true);
    await use(fleet);
    await fleet.close();
  },
});

test("a farm's worth of phones: the selection draws the rows in view and reaches the last one", async ({
  appPage: page,
  farm,
}, info) => {
  await page.getByRole("button", { name: "Pause mining" }).click();
  const screen = page.getByTestId("client-selection");
  await expect(screen.getByTestId("selected-count")).toHaveText(`Selected : ${kPhones}`);
  const list = screen.getByTestId("selection-list");
  await expect(list).toHaveAttribute("data-count", String(kPhones));
  const rows = screen.getByTestId("selection-row");
  await expect(rows.first()).toBeVisible();
  // data-count gives the size of the list, this the rows really drawn. A list that drew everything
  // would have 400 here.
  expect(await rows.count()).toBeLessThan(40);
  // Kept for comparison after the scroll: the last row's id must be missing from this set, which
  // proves that the row was drawn because of the scroll.
  const drawnFirst = await rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-source-id")));
  await page.screenshot({ path: info.outputPath("selection-top.png") });

  await scrollListTo(list, "end");
  const last = rows.last();
  await expect(last).toBeInViewport();
  const lastId = await last.getAttribute("data-source-id");
  expect(drawnFirst).not.toContain(lastId);
  // The id must belong to a simulated phone, so the row at the end shows a real client and not a
  // filler.
  expect(farm.phones.map((p) => p.sourceId)).toContain(lastId);
  expect(await rows.count()).toBeLessThan(40);
  await last.click();
  await expect(last).toHaveAttribute("aria-checked", "false");
  // Unchecking one row lowers the total by one, to 399, so the phones whose rows are not drawn
  // still count as selected.
  await expect(screen.getByTestId("selected-count")).toHaveText(`Selected : ${kPhones - 1}`);
  await page.screenshot({ path: info.outputPath("selection-end.png") });
});

test("a farm's worth of phones: the setting lists draw the clients in view, opened or not", async ({
  appPage: page,
  farm,
}, info) => {
  await page.getByRole("button", { name: "Reload setting" }).click();
  await expect(page.getByTestId("selected-count")).toHaveText(`Selected : ${kPhones}`);
  await page.getByRole("button", { name: "SELECT SETTING" }).click();
  const screen = page.getByTestId("choose-setting");
  const list = screen.getByTestId("setting-client-list");
  await expect(list).toHaveAttribute("data-count", String(kPhones));
  // The phones' answers to the first request show after a pull.
  await pullToRefresh(page, info.project.name === "phone");
  const clients = screen.getByTestId("setting-client");
  await expect(clients.first().getByTestId("setting-client-subtitle")).toContainText("[ 1 ]");
  expect(await clients.count()).toBeLessThan(40);

  await scrollListTo(list, "end");
  const last = clients.last();
  await expect(last).toBeInViewport();
  const lastId = await last.getAttribute("data-source-id");
  // The phone is found by the id on the row, so the test does not depend on the order in which the
  // list sorts its clients.
  const lastPhone = farm.phones.find((p) => p.sourceId === lastId);
  expect(lastPhone).toBeDefined();
  await last.getByRole("button", { expanded: false }).click();
  // One switch opens every client; the last one shows its settings, still in reach. Rows
  // take their real height as they are drawn, so the end moves a little until it is reached.
  const lastOpened = screen.locator(`[data-testid="setting-client"][data-source-id="${lastId}"]`);
  // Each try scrolls to the end again, because the rows that have just opened push the last client
  // further down and a row out of view may not be drawn at all.
  await expect
    .poll(async () => {
      await scrollListTo(list, "end");
      return lastOpened.count();
    })
    .toBe(1);
  await expect(lastOpened.getByTestId("setting-choice")).toHaveCount(lastPhone!.settings.length);
  // Being drawn is not the same as being reachable: the bottom edge of the last choice must also
  // lie within the scroll box, or the end of the list would be cut off.
  await expect
    .poll(async () => {
      await scrollListTo(list, "end");
      return lastOpened
        .getByTestId("setting-choice")
        .last()
        .evaluate((el) => {
          const list = el.closest(".refresh-scroll")!.getBoundingClientRect();
          return el.getBoundingClientRect().bottom <= list.bottom;
        });
    })
    .toBe(true);
  // The limit holds for opened clients too, although their rows are taller and carry their
  // settings.
  expect(await clients.count()).toBeLessThan(40);
  await page.screenshot({ path: info.outputPath("settings-end.png") });
});
