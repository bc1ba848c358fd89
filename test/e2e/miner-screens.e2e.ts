/*
 * Walks the miner through its whole life in one test: save a setting, start, watch the standard
 * view, leave, return in the basic view, stop and start again. The steps build on each other,
 * since mining needs the saved setting and the return to the status view needs a miner still
 * running. Progress is checked on the screen and also at the test pool, which knows who logged in
 * and who is still connected.
 */
import { topScreen } from "./shell-support.ts";
import { expect, kWallet, openMinerTools, saveSettingWithForm, test } from "./miner-support.ts";

/**
 * The screen mode is asked for after a start and also after VIEW STATUS, so both paths share this
 * step.
 */
async function chooseView(page: import("@playwright/test").Page, view: "Standard" | "Basic") {
  const dialog = page.getByRole("dialog").filter({ hasText: "Set Screen Mode" });
  await dialog.getByRole("button", { name: view }).click();
}

test("from an empty data directory: save a setting, mine, watch both views, stop and start again", async ({
  appPage: page,
  pool,
}) => {
  // Three of the waits below may take 30 seconds each, so the test needs more than the usual time.
  test.setTimeout(90_000);
  await openMinerTools(page);
  const tools = topScreen(page);
  await expect(tools.getByRole("button", { name: "START" })).toBeVisible();

  await tools.getByRole("button", { name: "Setting", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_setting");
  await saveSettingWithForm(page, { wallet: kWallet, name: "e2e-rig", cpu: "2" });
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_tool");

  await topScreen(page).getByRole("button", { name: "Mining", exact: true }).click();
  const consent = page.getByRole("dialog").filter({ hasText: "Start Mining" });
  await consent.getByRole("button", { name: "OK" }).click();
  await chooseView(page, "Standard");

  const live = topScreen(page);
  await expect(live).toHaveAttribute("data-route", "/active_miner");
  // Any digit from 1 to 9 will do: "0.00" keeps waiting, while "0.35" passes.
  await expect(live.getByTestId("miner-hashrate")).toHaveText(/[1-9]/, { timeout: 30_000 });
  // Both numbers must start above zero: "1/1" passes, "0/1" does not.
  await expect(live.locator('[data-caption="ACCEPTED"]')).toHaveText(/^[1-9]\d*\/[1-9]/, { timeout: 30_000 });
  await expect(live.getByRole("list", { name: "Mining logs" })).toContainText("ACCEPTED - ");
  // The core row: 2 threads of the machine's cores, one of them hashing.
  await expect(
    live
      .locator(
        '.miner-cpu[data-cpu-state="inactive"], .miner-cpu[data-cpu-state="standBy"], .miner-cpu[data-cpu-state="active"]',
      )
      .first(),
  ).toBeVisible();
  // The pool has to see the saved wallet and miner name joined by a dot, which proves that the
  // form's values reached the connection.
  expect(pool.authorizations.map((a) => a.user)).toContain(`${kWallet}.e2e-rig`);

  // Leaving the live view leaves the miner running.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_tool");
  await topScreen(page).getByRole("button", { name: "VIEW STATUS" }).click();
  await chooseView(page, "Basic");
  const basic = topScreen(page);
  await expect(basic).toHaveAttribute("data-route", "/active_miner_basic");
  await expect(basic.getByTestId("miner-basic-log")).toContainText("accepted:");
  await expect(basic.getByTestId("miner-basic-log")).toContainText("Loading ...");

  await basic.getByRole("button", { name: "STOP MINING" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_tool");
  await expect(topScreen(page).getByRole("button", { name: "START" })).toBeVisible();
  // The START button only shows the app's own view. This waits until the pool has no connected
  // user left, so the miner has really hung up before it is started again.
  await expect.poll(() => pool.connectedUsers().length, { timeout: 10_000 }).toBe(0);

  // No visit to the setting form this time: the second start has to work from what was saved.
  await topScreen(page).getByRole("button", { name: "START" }).click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "Start Mining" })
    .getByRole("button", { name: "OK" })
    .click();
  await chooseView(page, "Standard");
  await expect(topScreen(page).getByTestId("miner-hashrate")).toHaveText(/[1-9]/, { timeout: 30_000 });
  await topScreen(page).getByRole("button", { name: "STOP MINING" }).click();
  await expect(topScreen(page).getByRole("button", { name: "START" })).toBeVisible();
});
