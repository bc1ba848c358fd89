/*
 * Checks the device information page against facts read in the test process itself, which works
 * because the app runs on the same machine. One test walks there from the Tools tab, compares each
 * label and value in order, and goes back. The other starts the app with a stored light theme and
 * opens the route by address, checking the number of cards and the form of the device ID.
 */
import { DeviceDetail } from "../../src/domain/device-info/device-detail.ts";
import { MachineDeviceFacts } from "../../src/server/platform/device-facts.ts";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

const kWords = { passed: "YES", failed: "NO", possible: "POSSIBLE", unknown: "UNKNOWN" } as const;

test("the DEVICE card opens the device information of the machine that runs the core", async ({
  appPage: page,
}, info) => {
  // The app runs on this same machine, so it must show what this machine reports.
  const expected = (await new DeviceDetail(new MachineDeviceFacts(), () => undefined).info()).toData();

  await page.getByRole("button", { name: "Tools" }).click();
  // Without exact, Playwright matches any button whose name contains "device" in any letter case.
  await page.getByRole("button", { name: "DEVICE", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/device_info");
  await expect(topScreen(page).getByRole("heading", { name: "Device Information" })).toBeVisible();

  const cards = topScreen(page).locator(".device-info-card");
  await expect(cards).toHaveCount(13);
  const rows: [string, string][] = [
    ["Brand", expected.brand],
    ["Model", expected.model],
    ["Android Version", expected.release],
    ["Architecture", expected.architecture],
    ["CPU Cores / Threads", String(expected.cores)],
    ["Mineable", kWords[expected.mineability]],
    ["Build", expected.buildId],
    ["Hardware", expected.hardware],
    ["Device ID", expected.deviceId],
    ["Board", expected.board],
    ["Device", expected.device],
    ["Display", expected.display],
    ["Fingerprint", expected.fingerprint],
  ];
  // Given an array, toHaveText also checks count and order, so the rows must be listed in the
  // order the page draws them.
  await expect(cards.locator(".tile-title")).toHaveText(rows.map(([label]) => label));
  await expect(cards.locator(".tile-value")).toHaveText(rows.map(([, value]) => value));
  // Index 5 counts from zero and is the Mineable card, which carries an icon beside its word.
  await expect(cards.nth(5).locator("svg")).toBeVisible();
  await page.screenshot({ path: info.outputPath("device-info.png"), fullPage: true });

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test.describe("light theme", () => {
  test.use({ appOptions: { stored: { activeAppThemeColor: "1" } } });

  test("the address /device_info opens the page directly", async ({ page, app }, info) => {
    // Dropping a trailing slash from the base keeps the joined address from having two slashes
    // before device_info.
    await page.goto(app.url.replace(/\/$/, "") + "/device_info");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(topScreen(page)).toHaveAttribute("data-route", "/device_info");
    await expect(topScreen(page).locator(".device-info-card")).toHaveCount(13);
    await expect(topScreen(page).locator('[data-label="Device ID"] .tile-value')).toHaveText(
      /^([0-9a-f]{16}|-)$/,
    );
    await page.screenshot({ path: info.outputPath("device-info-light.png"), fullPage: true });
  });
});
