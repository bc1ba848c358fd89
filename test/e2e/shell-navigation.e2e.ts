/*
 * Checks how the app's frame of top bar, navigation and body behaves at different window widths:
 * where the narrow layout gives way to the wide one, that switching tabs changes only the body,
 * and which tab survives a resize or a screen opened above it. The tests resize the viewport,
 * click buttons by their accessible names and read the current tab from data-tab on main.nav-body.
 * That attribute is an index into kLabels, so 3 means Tools.
 */
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

/**
 * The order matters: the tab tests compare it with the buttons from first to last, and use each
 * position as the expected data-tab value.
 */
const kLabels = ["Home", "Supply", "Hash", "Tools"];

test("a window 850 wide gets the bottom bar, 851 the side rail", async ({ appPage: page }) => {
  await page.setViewportSize({ width: 850, height: 800 });
  await expect(page.locator('[data-layout="narrow"]')).toBeVisible();
  await expect(page.locator(".bottom-bar")).toBeVisible();
  await expect(page.locator(".rail")).toHaveCount(0);
  await page.setViewportSize({ width: 851, height: 800 });
  await expect(page.locator('[data-layout="wide"]')).toBeVisible();
  await expect(page.locator(".rail")).toBeVisible();
  await expect(page.locator(".bottom-bar")).toHaveCount(0);
});

for (const [layout, width] of [
  ["narrow", 412],
  ["wide", 1280],
] as const) {
  test(`the ${layout} layout switches tabs under the same top bar`, async ({ appPage: page }) => {
    await page.setViewportSize({ width, height: 800 });
    const nav = page.getByRole("navigation", { name: "Main" });
    // Given an array, toHaveText also fixes the number and order of the buttons: four in the
    // narrow layout, and five in the wide one, where an extra button follows the tabs.
    await expect(nav.getByRole("button")).toHaveText(layout === "wide" ? [...kLabels, ""] : kLabels);
    const topBar = page.locator(".top-bar");
    await expect(topBar.getByRole("heading", { name: "Ombrix" })).toBeVisible();
    // The narrow bar leads with the program icon; the wide one has it above the rail instead.
    await expect(topBar.getByRole("img", { name: "Ombrix icon" })).toHaveCount(layout === "narrow" ? 1 : 0);
    await expect(nav.getByRole("img", { name: "Ombrix icon" })).toHaveCount(layout === "wide" ? 1 : 0);
    // A handle stays bound to this one DOM node, while a locator looks its element up again at
    // each use. Only the handle can tell at the end whether the bar was kept or rebuilt with the
    // same look.
    const bar = await topBar.elementHandle({ timeout: 5000 });
    // Gives the pairs 3 Tools, 1 Supply, 2 Hash, 0 Home. No tab follows itself, and Home comes
    // last, so it has to be reached from another tab.
    for (const [index, label] of [3, 1, 2, 0].map((i) => [i, kLabels[i]!] as const)) {
      await nav.getByRole("button", { name: label }).click();
      await expect(page.locator("main.nav-body")).toHaveAttribute("data-tab", String(index));
      await expect(nav.getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }
    await nav.getByRole("button", { name: "Tools" }).click();
    await expect(page.getByRole("button", { name: "COMMUNITY" })).toBeVisible();
    // Still the very same top bar element: only the body changed.
    expect(await bar.evaluate((el) => el.isConnected)).toBe(true);
  });
}

test("the rail's more button opens the tool grid", async ({ appPage: page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Leaving from Hash (2) means that the 3 expected below can only come from the More button.
  await page.getByRole("button", { name: "Hash" }).click();
  await page.getByRole("button", { name: "More" }).click();
  await expect(page.locator("main.nav-body")).toHaveAttribute("data-tab", "3");
  await expect(page.getByRole("button", { name: "COMMUNITY" })).toBeVisible();
  // The grid is the body of a tab, not a dialog and not a route of its own, so the route stays at
  // the root.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test("the wide layout tells the start screen its choice; the narrow one keeps its own", async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole("button", { name: "Tools" }).click();
  // The narrow frame starts at the index the start screen remembered.
  await page.setViewportSize({ width: 412, height: 800 });
  await expect(page.locator('[data-layout="narrow"] main.nav-body')).toHaveAttribute("data-tab", "3");
  await page.getByRole("button", { name: "Supply" }).click();
  await expect(page.locator("main.nav-body")).toHaveAttribute("data-tab", "1");
  // That choice never reached the start screen, so the wide frame is back on Tools.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.locator('[data-layout="wide"] main.nav-body')).toHaveAttribute("data-tab", "3");
});

test("the chosen tab is still there after a screen above it closes", async ({ appPage: page }) => {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "COMMUNITY" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/media_links");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  await expect(page.locator("main.nav-body")).toHaveAttribute("data-tab", "3");
});
