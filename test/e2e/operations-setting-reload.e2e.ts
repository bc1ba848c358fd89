/*
 * Pushes one phone's setting to the whole fleet and follows it from the list to the history. The
 * lists on screen lag one request behind the phones, so the test pulls twice before it relies on
 * them. It first tries a setting that reports to another address, which raises a warning and is
 * cancelled, then pushes one that reports to the running server. The phones' records show what
 * arrived, and the history shows the same setting again.
 */
import { expect } from "./fixtures.ts";
import { pullToRefresh } from "./pull-to-refresh.ts";
import {
  kPhones,
  kRefuser,
  checkHistory,
  fleetTest as test,
  openOperation,
  seeLoaderThenBoard,
} from "./operations-support.ts";

test.describe("setting reload", () => {
  test("a phone's own setting is pushed with a new CPU share; approving phones restart with it", async ({
    appPage: page,
    fleet,
  }, info) => {
    await openOperation(page, "Reload setting", "Update Miner Setting");
    await page.getByRole("button", { name: "SELECT SETTING" }).click();

    const screen = page.getByTestId("choose-setting");
    await expect(screen.getByRole("heading", { name: "Choose Setting" })).toBeVisible();
    // The first look shows the lists held before the request: none yet.
    const clients = screen.getByTestId("setting-client");
    await expect(clients).toHaveCount(kPhones);
    // The subtitle is the number of settings held for the phone, then the first 16 characters of
    // its source id.
    await expect(clients.first().getByTestId("setting-client-subtitle")).toHaveText(
      `[ 0 ] ${fleet.phone(0).sourceId.slice(0, 16)}`,
    );
    await expect(clients.first().getByRole("img", { name: "waiting for the list" })).toBeVisible();
    // One phone now holds a setting that reports elsewhere. A pull shows what the phones
    // answered to the first request and asks again; the next pull shows the new answer.
    fleet.phone(0).settings[0]!.monitoringHost = "10.9.9.9";
    await pullToRefresh(page, info.project.name === "phone");
    // This 1 comes from the answer to the first request, given before the monitoring address was
    // changed. The changed address shows up only with the second pull.
    await expect(clients.first().getByTestId("setting-client-subtitle")).toContainText("[ 1 ]");
    await expect(page.getByRole("status")).toHaveCount(0);
    await pullToRefresh(page, info.project.name === "phone");
    // Looked up by source id, so the row is the right one wherever the list places it.
    const first = screen.locator(`[data-source-id="${fleet.phone(0).sourceId}"]`);
    await expect(first.getByTestId("setting-client-subtitle")).toHaveText(
      `[ 1 ] ${fleet.phone(0).sourceId.slice(0, 16)}`,
    );
    await first.getByRole("button", { name: /Phone 01/ }).click();
    await first.getByTestId("setting-choice").click();
    await page.getByRole("dialog").getByRole("button", { name: "PUSH THIS SETTING" }).click();
    // The warning opens on top of the setting dialog, so two dialogs are present and the text is
    // needed to pick one. Nothing has been pushed at this point.
    const warning = page.getByRole("dialog").filter({ hasText: "Mismatched Setting!" });
    await expect(warning).toContainText("Warning");
    await expect(warning).toContainText(
      "The selected devices will not reconnect once this setting is pushed.",
    );
    // CANCEL closes the warning only; the setting dialog stays for another choice.
    await warning.getByRole("button", { name: "CANCEL" }).click();
    // A count of 1 tells the two cancels apart: the first removes the warning, the second the
    // setting dialog below it.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await page.getByRole("dialog").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    const second = screen.locator(`[data-source-id="${fleet.phone(1).sourceId}"]`);
    // Phone 02 holds two settings, which is why the choice below is made by its text and not by
    // position.
    await expect(second.getByTestId("setting-client-subtitle")).toHaveText(
      `[ 2 ] ${fleet.phone(1).sourceId.slice(0, 16)}`,
    );
    // Rows share one expanded state: Phone 01's tap opened them all.
    await expect(second.getByTestId("setting-choice")).toHaveCount(2);
    await second.getByTestId("setting-choice").filter({ hasText: "Setting 2 of Phone 02" }).click();

    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Setting 2 of Phone 02");
    await expect(dialog).toContainText(
      "This will be pushed and set as a default setting to all the clients you selected.",
    );
    // The card is filled from the chosen setting. Its CPU share starts at 0, so the 25 expected on
    // the phones can only come from the selection made below.
    await expect(dialog.getByLabel("CPU / Thread")).toHaveValue("0");
    await expect(dialog.getByTestId("setting-card-stratum")).toHaveValue("pool2.zenor-sim.lan");
    await expect(dialog.getByTestId("setting-card-stratum-port")).toHaveValue("3002");
    await expect(dialog.getByTestId("setting-card-monitoring")).toHaveValue("127.0.0.1");
    await expect(dialog.getByTestId("setting-card-extra")).toHaveValue("--randomx-mode light");
    await dialog.getByLabel("CPU / Thread").selectOption({ label: "25%" });
    await dialog.getByRole("button", { name: "PUSH THIS SETTING" }).click();
    // The phones' own monitoring address is the active one: no warning, straight to the loader.
    await seeLoaderThenBoard(page, "restartWithSetting");

    // What a phone should receive: the card's values in structured form. The share is the number
    // 25 and not the label "25%", the port is a number, and "--randomx-mode light" is split into a
    // flag and its value. The wallet address is not edited here and must be that of Phone 02's
    // second setting.
    const expected = {
      cpuCorePercentage: 25,
      walletAddress: fleet.phone(1).settings[1]!.walletAddress,
      stratumServer: { type: 1, hostServer: "pool2.zenor-sim.lan", hostPort: 3002 },
      monitoringServer: { type: 1, hostServer: "127.0.0.1", hostPort: fleet.phone(0).port },
      extraParameters: [{ flag: "--randomx-mode", paramValue: "light" }],
    };
    // All approving phones get the same object, Phone 01 included, although the setting belongs to
    // Phone 02. The refuser gets none.
    for (const [i, phone] of fleet.phones.entries()) {
      expect(phone.pushedSetting).toEqual(i === kRefuser ? null : expected);
    }
    // The reloaded phones restarted and reconnected to the address in the setting.
    await expect.poll(() => fleet.phones.map((p) => p.connections)).toEqual([2, 2, 1]);
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`);

    // This operation has no timer, so the history tile must carry no countdown badge.
    await checkHistory(page, fleet, "Miner Setting Update", { countdown: null });
    // The pushed setting opens read-only from the history tile.
    await page.getByRole("button", { name: "Back" }).first().click();
    // checkHistory ends on the detail screen. The Back just before this line returns to the list,
    // where the tile has its button.
    await page.getByTestId("pushed-setting-button").click();
    const pushed = page.getByRole("dialog");
    await expect(pushed).toContainText("Pushed Setting Detail");
    // The history shows the edited share, so it keeps the setting as pushed and not as the phone
    // first offered it.
    await expect(pushed.getByTestId("setting-card-cpu")).toHaveValue("25%");
    await expect(pushed.getByTestId("setting-card-stratum")).toHaveValue("pool2.zenor-sim.lan");
    await pushed.getByRole("button", { name: "CLOSE" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
