import { startFleet } from "../../sim/fleet/index.ts";
import { expect, test } from "./fixtures.ts";
import { freeLoopbackPort, openMonitoring, saveMonitoringSetting, slideToEnd } from "./monitoring-support.ts";

const PHONES = 400;

test("a farm's worth of phones: the selection draws the rows in view and reaches the last one", async ({
  appPage: page,
  app,
}, info) => {
  info.setTimeout(90_000);
  const port = await freeLoopbackPort();
  await openMonitoring(page, app.url);
  await saveMonitoringSetting(page, "127.0.0.1", port);
  await slideToEnd(page);
  const fleet = await startFleet({ host: "127.0.0.1", port, count: PHONES, intervalMs: 2000 });
  try {
    await expect(page.getByTestId("client-count")).toHaveText(`${PHONES} of ${PHONES}`, { timeout: 30_000 });
    await expect.poll(() => fleet.phones.every((p) => p.echoes >= 1), { timeout: 20_000 }).toBe(true);

    await page.getByRole("button", { name: "Pause mining" }).click();
    const screen = page.getByTestId("client-selection");
    await expect(screen.getByTestId("selected-count")).toHaveText(`Selected : ${PHONES}`);
    const list = screen.getByTestId("selection-list");
    await expect(list).toHaveAttribute("data-count", String(PHONES));
    const rows = screen.getByTestId("selection-row");
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(40);
    const drawnFirst = await rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-source-id")));
    await page.screenshot({ path: info.outputPath("selection-top.png") });

    await list.evaluate((el) => el.parentElement!.scrollTo(0, el.parentElement!.scrollHeight));
    const last = rows.last();
    await expect(last).toBeInViewport();
    const lastId = await last.getAttribute("data-source-id");
    expect(drawnFirst).not.toContain(lastId);
    expect(fleet.phones.map((p) => p.sourceId)).toContain(lastId);
    expect(await rows.count()).toBeLessThan(40);
    await last.click();
    await expect(last).toHaveAttribute("aria-checked", "false");
    await expect(screen.getByTestId("selected-count")).toHaveText(`Selected : ${PHONES - 1}`);
    await page.screenshot({ path: info.outputPath("selection-end.png") });
  } finally {
    await fleet.close();
  }
});
