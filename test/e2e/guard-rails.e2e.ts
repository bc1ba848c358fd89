import AxeBuilder from "@axe-core/playwright";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { expect, test as base } from "./fixtures.ts";
import { freeLoopbackPort, openMonitoring, saveMonitoringSetting, slideToEnd } from "./monitoring-support.ts";

const calm = { batteryTemp: 36, batteryLevel: 80, charging: "Charging" as const };

/** The monitoring server running with two calm phones reporting twice a second. */
const test = base.extend<{ fleet: Fleet }>({
  fleet: async ({ appPage: page, app }, use, info) => {
    info.setTimeout(90_000);
    const port = await freeLoopbackPort();
    await openMonitoring(page, app.url);
    await saveMonitoringSetting(page, "127.0.0.1", port);
    await slideToEnd(page);
    const fleet = await startFleet({ host: "127.0.0.1", port, count: 2, intervalMs: 500 });
    for (const phone of fleet.phones) phone.mining.held = { ...calm };
    await expect(page.getByTestId("client-count")).toHaveText("2 of 2", { timeout: 20_000 });
    await use(fleet);
    await fleet.close();
  },
});

test("a hot phone is paused by Cool down, the Actions tab shows it, and the stop switch holds the next one", async ({
  appPage: page,
  fleet,
}, info) => {
  await page.getByRole("button", { name: "Alerts", exact: true }).click();
  await page.getByRole("tab", { name: "Rules" }).click();
  const rule = page.getByRole("form", { name: "Cool down" });
  await expect(rule).toContainText("Then: pause 15 min");
  await rule.getByRole("checkbox", { name: "On", exact: true }).check();
  await rule.getByLabel("For (seconds)").fill("5");
  await rule.getByRole("button", { name: "Save rule" }).click();
  await expect(rule.getByRole("status")).toHaveText("Saved");

  fleet.phone(0).mining.held = { ...calm, batteryTemp: 47 };
  await page.getByRole("tab", { name: "Actions" }).click();
  const activity = page.getByRole("region", { name: "Cool down" });
  await expect(activity.getByTestId("guard-counts")).toHaveText("Last 24 hours: 1 approved", {
    timeout: 20_000,
  });
  await expect(activity.getByTestId("guard-recent")).toContainText("Phone 01 pause 15 min: approved");
  await expect.poll(() => fleet.phone(0).state).toBe("paused");
  expect(
    (await new AxeBuilder({ page }).include('[data-testid="alerts-screen"]').analyze()).violations,
  ).toEqual([]);
  await page.screenshot({ path: info.outputPath("guard-rails.png") });

  // The switch shows the core's state, which comes back with the next view: click, then wait for it.
  const stopAll = page.getByRole("checkbox", { name: "Stop all actions" });
  await stopAll.click();
  await expect(stopAll).toBeChecked();
  await expect(page.getByTestId("guard-waiting")).toHaveText("All actions are stopped.");
  fleet.phone(1).mining.held = { ...calm, batteryTemp: 47 };
  await expect(activity.getByTestId("guard-counts")).toHaveText("Last 24 hours: 1 approved · 1 skipped", {
    timeout: 20_000,
  });
  await expect(activity.getByTestId("guard-recent")).toContainText(
    "Phone 02 pause 15 min: skipped (all actions stopped)",
  );
  expect(fleet.phone(1).state).toBe("online");
});
