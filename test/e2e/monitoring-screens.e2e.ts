/*
 * Checks the two places where the monitoring screens explain themselves: the manual, opened
 * directly by its route, and the Setup Info dialog, reached through the setting screen. Both tests
 * compare wording, then close what they opened and check that it is gone. Neither starts a
 * monitoring server or a phone.
 */
import { expect, test } from "./fixtures.ts";
import { openMonitoring } from "./monitoring-support.ts";

test("the monitoring manual shows its text and closes", async ({ appPage: page, app }) => {
  await page.goto(new URL("/monitoring/manual", app.url).href);
  const text = page.locator(".monitoring-manual-text");
  // Waits for the text to arrive, since `textContent` on the next line only waits for the element
  // and could read it too early.
  await expect(text).toContainText("1. Drillwick is a dedicated mining app.");
  const content = await text.textContent();
  // Compares the raw string, including blank lines, the line holding a single space and the
  // trailing breaks, which the text matchers would normalise away. Any change to the manual's
  // wording or spacing has to be made here too.
  expect(content).toBe(
    "1. Drillwick is a dedicated mining app.\n\n2. It's faster, lightweight and more optimized than Ombrix.\n\n3. Use Drillwick to run a miner instead of Ombrix.\n\n4. Drillwick can be setup to as many device as you want without a limit.\n\n5. Multiple Drillwick can connect to Ombrix at the same time.\n\n6. Use Ombrix to monitor your Drillwicks status.\n\n7. Once connected, Drillwick sends statistics to Ombrix in realtime so you always get the latest status from your own seat.\n\n8. Ombrix not only provides monitoring but also a way to update miner settings based on active miner's available settings.\n\n \n\nCheck the following link for the complete guide to know more about the setup.\n\n",
  );
  await expect(page.getByRole("img", { name: "Drillwick phones reporting to Ombrix" })).toBeVisible();
  // Only the scheme is fixed, so the link's target may change without breaking the test.
  await expect(page.locator(".monitoring-manual-link")).toHaveText(/^https?:\/\//);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.locator('.screen[data-route="/monitoring/manual"]')).toHaveCount(0);
});

test("the setting screen's help opens Setup Info with its three choices", async ({ appPage: page, app }) => {
  await openMonitoring(page, app.url);
  await page.getByRole("button", { name: "Monitoring setting" }).click();
  const help = page.getByRole("button", { name: "Setup help" });
  // The tooltip tells where the help leads and contains a real line break before the address,
  // which the pattern matches literally.
  await expect(help).toHaveAttribute("title", /^You'll be redirected to \nhttps?:\/\//);
  await help.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Setup Info");
  await expect(dialog).toContainText("Mining App Download");
  await expect(dialog).toContainText("Monitoring server works in combination with the Drillwick app.");
  for (const label of ["Cancel", "Help", "Download Miner"]) {
    // `exact` rules out buttons whose name merely contains the label or differs in case.
    await expect(dialog.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
  await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Cancel closes only the dialog; the setting screen beneath it must still be there.
  await expect(page.getByRole("heading", { name: "Monitoring Setting" })).toBeVisible();
});
