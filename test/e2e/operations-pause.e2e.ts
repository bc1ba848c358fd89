/*
 * Follows a timed pause from the board to the history: selection, timer, confirmation dialog,
 * loader and board again. The page's client count is watched going down and up, and the simulated
 * phones' own records then show what each one received. The checks keep the order of the events,
 * because the low count can be seen only until the phones return.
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

test.describe("pause mining", () => {
  test("approving phones pause and come back; the refuser is recorded as disconnected", async ({
    appPage: page,
    fleet,
  }) => {
    await openOperation(page, "Pause mining", "Pause Mining");
    await page.getByRole("button", { name: "SET TIMER" }).click();

    const timer = page.getByTestId("timer-pause");
    await expect(timer.getByRole("heading", { name: "Timer Setting" })).toBeVisible();
    await expect(timer.getByRole("slider", { name: "Timer" })).toHaveAttribute("aria-valuenow", "0");
    await timer.getByRole("button", { name: "30 min" }).click();
    await expect(timer.getByRole("slider", { name: "Timer" })).toHaveAttribute("aria-valuenow", "30");
    // Taken before the click so that the dialog's resume time can be measured against it: 30
    // minutes are 1,800,000 ms, with five seconds of slack either way.
    const before = Date.now();
    await timer.getByRole("button", { name: "PAUSE MINING" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Pause Mining");
    await expect(dialog).toContainText(
      "Devices will be shutdown and turned on automatically once the timer is up.",
    );
    await expect(dialog).toContainText("Mining will resume at around :");
    const shown = Date.parse((await dialog.getByTestId("timer-dialog-time").textContent())!);
    expect(Math.abs(shown - (before + 1_800_000))).toBeLessThan(5000);
    await dialog.getByRole("button", { name: "PUSH THIS SETTING" }).click();
    await expect(page.getByRole("status")).toHaveText("Pushing client settings ...");

    await seeLoaderThenBoard(page, "restartAfterNSeconds");
    // The approving phones are away while paused (30 minutes pass in 18 seconds on them)...
    await expect(page.getByTestId("client-count")).toHaveText(`1 of ${kPhones}`);
    // ...and come back by themselves once the timer is up.
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`, {
      timeout: 25_000,
    });
    // The dial's minutes reach a phone once, as seconds in a string: 30 * 60 = "1800". A second
    // connection shows that an approving phone left and returned; the refuser keeps its first.
    for (const [i, phone] of fleet.phones.entries()) {
      const pushed = phone.received.filter((f) => f.name === "RESTART_AFTER_N_SECONDS");
      expect(pushed.map((f) => f.message)).toEqual(i === kRefuser ? [] : ["1800"]);
      expect(phone.connections).toBe(i === kRefuser ? 1 : 2);
    }

    await checkHistory(page, fleet, "Pause Mining", { countdown: "pause" });
  });
});
