/*
 * Checks how addresses and browser history decide which screen is visible, read from the
 * data-route of the visible .screen element. A doubled slash still leads to the right route, and
 * an open dialog takes up one back step of its own.
 */
import { expect, test } from "./fixtures.ts";

test("an address with doubled slashes opens its screen", async ({ page, app }) => {
  await page.goto(`${app.url}/media_links`);
  await expect(page.locator(".screen:visible")).toHaveAttribute("data-route", "/media_links");
  // The pattern demands something other than a slash before /media_links, so an address that kept
  // the doubled slash would fail here.
  await expect(page).toHaveURL(/[^/]\/media_links$/);
});

test("back with a dialog open closes only the dialog", async ({ appPage: page }) => {
  await page.goto(page.url().replace(/\/$/, "") + "/monitoring_setting/add");
  await expect(page.locator(".screen:visible")).toHaveAttribute("data-route", "/monitoring_setting/add");
  await page.getByRole("button", { name: "Setup help" }).click();
  await expect(page.getByRole("dialog")).toContainText("Setup Info");
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator(".screen:visible")).toHaveAttribute("data-route", "/monitoring_setting/add");
  await page.goBack();
  await expect(page.locator(".screen:visible")).toHaveAttribute("data-route", "/");
});
