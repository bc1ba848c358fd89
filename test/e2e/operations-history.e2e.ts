/*
 * Opens the history by its address before any operation has run and checks the empty message, then
 * that Back removes the screen from the page instead of just hiding it.
 */
import { expect, test } from "./fixtures.ts";

test("an empty history says so", async ({ appPage: page, app }) => {
  await page.goto(new URL("/monitoring_operation/history", app.url).href);
  const history = page.getByTestId("operation-history");
  await expect(history.getByRole("heading", { name: "Operation History" })).toBeVisible();
  await expect(history.getByTestId("history-empty")).toHaveText("History not found!");
  await history.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("operation-history")).toHaveCount(0);
});
