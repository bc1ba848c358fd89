/*
 * Drives the Cool down rule through the Alerts screen against a simulated fleet of two phones. The
 * first phone is made hot, and its pause must appear both in the activity counts and in the
 * phone's own state. Then all actions are stopped and the second phone is heated, which must be
 * recorded as skipped and leave that phone running. The order matters, since the second count
 * builds on the first.
 */
import AxeBuilder from "@axe-core/playwright";
import { kCalmBattery, testWithCalmFleet } from "./calm-fleet.ts";
import { expect } from "./fixtures.ts";

const test = testWithCalmFleet(2);

test("a hot phone is paused by Cool down, the Actions tab shows it, and the stop switch holds the next one", async ({
  appPage: page,
  fleet,
}, info) => {
  await page.getByRole("button", { name: "Alerts", exact: true }).click();
  await page.getByRole("tab", { name: "Rules" }).click();
  const rule = page.getByRole("form", { name: "Cool down" });
  await expect(rule).toContainText("Then: pause 15 min");
  await rule.getByRole("checkbox", { name: "On", exact: true }).check();
  // A short holding time lets the rule fire well inside the 20 second timeouts below.
  await rule.getByLabel("For (seconds)").fill("5");
  await rule.getByRole("button", { name: "Save rule" }).click();
  await expect(rule.getByRole("status")).toHaveText("Saved");

  // Only the temperature differs from the calm reading, so no other battery value can trigger the
  // rule.
  fleet.phone(0).mining.held = { ...kCalmBattery, batteryTemp: 47 };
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
  // Playwright's check() would throw here if the box did not change at once.
  await stopAll.click();
  await expect(stopAll).toBeChecked();
  await expect(page.getByTestId("guard-waiting")).toHaveText("All actions are stopped.");
  fleet.phone(1).mining.held = { ...kCalmBattery, batteryTemp: 47 };
  await expect(activity.getByTestId("guard-counts")).toHaveText("Last 24 hours: 1 approved · 1 skipped", {
    timeout: 20_000,
  });
  await expect(activity.getByTestId("guard-recent")).toContainText(
    "Phone 02 pause 15 min: skipped (all actions stopped)",
  );
  // Read after the skip is listed, when the decision has already been made.
  expect(fleet.phone(1).state).toBe("online");
});
