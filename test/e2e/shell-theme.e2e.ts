/*
 * Checks how the stored activeAppThemeColor decides the look at start, and how the theme switch
 * changes it. A stored "1" starts light; with nothing stored, or any of the other values tried
 * here, the app starts dark. The toggle test runs two app processes one after the other on the
 * same data directory, to show that the choice outlives the process while the open page keeps its
 * look. The last test makes the same change through the dialog's own reload button.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { simServiceEnv } from "../../sim/services/index.ts";
import { startApp } from "../support/app-process.ts";
import { expect, test } from "./fixtures.ts";
import { tapOutsideDialog } from "./shell-support.ts";

test.describe("nothing stored", () => {
  test("starts dark with the switch off", async ({ appPage: page }) => {
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByRole("switch", { name: "Light theme" })).toHaveAttribute("aria-checked", "false");
    // toHaveCSS compares the computed style, which browsers report in rgb form, so colours have to
    // be written that way here.
    await expect(page.locator(".top-bar")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  });
});

test.describe("light stored", () => {
  test.use({ appOptions: { stored: { activeAppThemeColor: "1" } } });
  test("starts light with the switch on", async ({ appPage: page }) => {
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.getByRole("switch", { name: "Light theme" })).toHaveAttribute("aria-checked", "true");
    await expect(page.locator(".top-bar")).toHaveCSS("background-color", "rgb(49, 101, 212)");
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  });
});

// test.use applies to a whole group, so each value needs its own describe, created while the file
// loads. JSON.stringify quotes the value in the title, which keeps the titles distinct.
for (const stored of ["0", "2", "", "x"]) {
  test.describe(`stored ${JSON.stringify(stored)}`, () => {
    test.use({ appOptions: { stored: { activeAppThemeColor: stored } } });
    test("starts dark", async ({ appPage: page }) => {
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await expect(page.getByRole("switch", { name: "Light theme" })).toHaveAttribute(
        "aria-checked",
        "false",
      );
    });
  });
}

test("toggling stores the last position, asks for a restart, and the look changes only at the next start", async ({
  page,
  services,
}) => {
  // Both starts get this directory, so what the first process stores is there for the second to
  // read.
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-theme-"));
  const env = simServiceEnv(services.origin);
  try {
    const first = await startApp({ dataDir, env });
    try {
      await page.goto(first.url);
      const toggle = page.getByRole("switch", { name: "Light theme" });
      const dialog = page.getByRole("dialog");
      // The switch starts off, so three clicks give on, off, on. Ending on light leaves the stored
      // choice different from the dark look still on the page, which the check after the loop
      // relies on.
      for (const expected of ["true", "false", "true"]) {
        await toggle.click();
        // The switch moves at once.
        await expect(toggle).toHaveAttribute("aria-checked", expected);
        await expect(dialog).toContainText("Information");
        await expect(dialog).toContainText("Restart required");
        await expect(dialog).toContainText("Restart the app for the setting to take effect.");
        // A message dialog stays through a tap outside; only OK closes it.
        await tapOutsideDialog(page);
        await expect(dialog).toBeVisible();
        await dialog.getByRole("button", { name: "OK" }).click();
        await expect(dialog).toHaveCount(0);
      }
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    } finally {
      // The first process has to be gone before another one uses the same directory, also when an
      // expectation above has failed.
      await first.stop();
    }
    const second = await startApp({ dataDir, env });
    try {
      await page.goto(second.url);
      await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
      await expect(page.getByRole("switch", { name: "Light theme" })).toHaveAttribute("aria-checked", "true");
    } finally {
      await second.stop();
    }
  } finally {
    // The outer finally runs after the inner ones, so the directory is removed only once the stop
    // calls have been made.
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("Reload now restarts the app in the chosen look", async ({ appPage: page }) => {
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.getByRole("switch", { name: "Light theme" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Restart the app for the setting to take effect.");
  await expect(dialog.getByRole("button")).toHaveText(["Reload now", "OK"]);
  // The test does not navigate after this click. The button itself has to bring the page back, and
  // the expectations below keep retrying until it has.
  await dialog.getByRole("button", { name: "Reload now" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByRole("switch", { name: "Light theme" })).toHaveAttribute("aria-checked", "true");
  await expect(dialog).toHaveCount(0);
});
