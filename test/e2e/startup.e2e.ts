import { expect, test } from "./fixtures.ts";

test("the start-up spinner gives way to the app", async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});
