/*
 * Runs a delayed shutdown from the board to the history and tries the ways to stop short of it: an
 * empty selection, a reset timer and a cancelled dialog. Only the last confirmation may reach the
 * phones. Afterwards the approving phones must be gone for good, which the test checks by the
 * client count, by the phones' own state and by waiting to see whether one returns.
 */
import { expect } from "./fixtures.ts";
import {
  kPhones,
  kRefuser,
  checkHistory,
  fleetTest as test,
  openOperation,
  seeLoaderThenBoard,
} from "./operations-support.ts";

test.describe("shutdown mining", () => {
  test("approving phones shut down after the delay and stay off; the refuser stays and is recorded", async ({
    appPage: page,
    fleet,
  }) => {
    await openOperation(page, "Shutdown mining", "Shutdown Mining");
    // Nothing checked: the bottom button refuses to go on.
    await page.getByTestId("check-all").click();
    // The selection starts with every phone checked, so one tap on check-all clears it and the
    // next one, after the refusal, checks all three again.
    await expect(page.getByTestId("selected-count")).toHaveText("Selected : 0");
    await page.getByRole("button", { name: "SET TIMER" }).click();
    const refusal = page.getByRole("dialog");
    await expect(refusal).toContainText("No clients selected!");
    await expect(refusal).toContainText("Please select a client and try again.");
    await refusal.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("check-all").click();
    await expect(page.getByTestId("selected-count")).toHaveText(`Selected : ${kPhones}`);
    await page.getByRole("button", { name: "SET TIMER" }).click();

    const timer = page.getByTestId("timer-shutdown");
    await expect(timer.getByRole("heading", { name: "Timer Setting" })).toBeVisible();
    await timer.getByRole("button", { name: "3 Hr" }).click();
    // The slider counts in minutes, so 3 hours read as 180.
    await expect(timer.getByRole("slider", { name: "Timer" })).toHaveAttribute("aria-valuenow", "180");
    // Reset brings the dial back to zero; then a preset of 10 minutes.
    await timer.getByTestId("timer-reset").click();
    await expect(timer.getByRole("slider", { name: "Timer" })).toHaveAttribute("aria-valuenow", "0");
    await timer.getByRole("button", { name: "10 min" }).click();
    await timer.getByRole("button", { name: "SHUTDOWN MINING" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Shutdown Mining");
    await expect(dialog).toContainText("You need to 'manually TURN ON'");
    // The escapes form a single joined emoji. Two of them, the zero-width joiner and the variation
    // selector, are invisible in an editor, and losing either changes the text that is matched.
    await expect(dialog).toContainText("\u{1F926}\u{1F3FB}\u200D\u2642\uFE0F ( tsk tsk! that's a pain )");
    await expect(dialog).toContainText("Miners will be shutdown at around :");
    // CANCEL closes the dialog and sends nothing.
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The timer screen keeps its 10 minutes after the cancel, so the dialog is opened again
    // without setting the dial.
    await timer.getByRole("button", { name: "SHUTDOWN MINING" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "PUSH THIS SETTING" }).click();
    await expect(page.getByRole("status")).toHaveText("Pushing client settings ...");

    await seeLoaderThenBoard(page, "shutdownAfterNSeconds");
    // Ten minutes pass in six seconds on the phones: they go, and do not come back.
    await expect(page.getByTestId("client-count")).toHaveText(`1 of ${kPhones}`, { timeout: 10_000 });
    // Ten minutes arrive as 10 * 60 = "600" seconds. The list must hold exactly one entry, which
    // also shows that the cancelled dialog pushed nothing.
    for (const [i, phone] of fleet.phones.entries()) {
      const pushed = phone.received.filter((f) => f.name === "TURN_OFF_WITH_DELAY");
      expect(pushed.map((f) => f.message)).toEqual(i === kRefuser ? [] : ["600"]);
      expect(phone.state).toBe(i === kRefuser ? "online" : "stopped");
    }
    // The phones are set to reconnect after 300 ms, so 1.5 seconds leave ample time for a wrong
    // return to show. Without the pause, the next check would pass at once on the old count.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId("client-count")).toHaveText(`1 of ${kPhones}`);

    // The badge must still be ticking here: the ten minutes have passed on the phones' shortened
    // clock only.
    await checkHistory(page, fleet, "Shutdown Mining With Delay", { countdown: "shutdown" });
  });
});
