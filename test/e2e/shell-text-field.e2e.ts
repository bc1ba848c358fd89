import { expect, test } from "./fixtures.ts";

// The monitoring setting form is made of two of the shared text fields.
test("text fields: focus on open, clear button, errors shown on validation and following the value", async ({
  app,
  page,
}) => {
  await page.goto(new URL("/monitoring_setting/add", app.url).href);
  const host = page.getByRole("textbox", { name: "HOST SERVER" });
  const port = page.getByRole("textbox", { name: "PORT" });
  // The first field that asks for the focus gets it.
  await expect(host).toBeFocused();
  await expect(page.locator(".text-field-title")).toHaveText(["HOST SERVER", "PORT"]);

  await host.fill("10.0.0.7");
  await port.focus();
  const clearHost = page.locator(".text-field").filter({ has: host }).getByRole("button", { name: "Clear" });
  await clearHost.click();
  await expect(host).toHaveValue("");
  await expect(host).toBeFocused();

  // Nothing is shown before the form is checked.
  const hostError = page.locator(".text-field").filter({ has: host }).locator(".text-field-error");
  await expect(hostError).toHaveCount(0);
  await page.getByRole("button", { name: "Save Setting" }).click();
  await expect(hostError).toHaveText("MONITORING SERVER IS REQUIRED");
  await expect(hostError).toHaveCSS("font-size", "10px");
  await expect(host).toHaveAttribute("aria-invalid", "true");
  // The screen stays: an invalid form is not saved.
  await expect(page.locator(".screen:visible")).toHaveAttribute("data-route", "/monitoring_setting/add");

  await host.fill("192.168.1.5");
  await expect(hostError).toHaveCount(0);
  await expect(host).not.toHaveAttribute("aria-invalid", "true");
});
