/*
 * End-to-end tests of the monitoring screen, its setting form and the client board, run against
 * simulated phones. The first two tests need no phones: they cover a missing setting, bad input
 * and a host that cannot be served. The third is one long story in which each step relies on the
 * state left by the one before, from starting the server through deleting phones to a restart that
 * must bring back the stored clients. The phone count starts at `kPhones` and drops by one with
 * each deletion, so the expected totals go 5, 4, 3.
 */
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { lanIpv4Addresses } from "../../src/server/platform/lan-addresses.ts";
import { expect, test } from "./fixtures.ts";
import { freeLoopbackPort, openMonitoring, saveMonitoringSetting, slideToEnd } from "./monitoring-support.ts";

const kPhones = 5;

test.describe("monitoring board", () => {
  // Held outside the tests so that `afterEach` can close the phones' connections even when an
  // assertion fails halfway. It stays null in tests that start no fleet, and the optional call
  // then does nothing.
  let fleet: Fleet | null = null;
  test.afterEach(async () => {
    await fleet?.close();
    fleet = null;
  });

  test("without a setting the slider reads Go to Setting and opens the form by slide or tap; the form offers this machine's addresses and refuses bad input", async ({
    appPage: page,
    app,
  }) => {
    await openMonitoring(page, app.url);
    const slider = page.getByTestId("connection-slider");
    await expect(slider).toContainText("Go to Setting");
    await expect(page.getByTestId("client-count")).toHaveText("0 of 0");
    // With no client known the header does not open the board.
    await page.getByTestId("client-header-card").click();
    await expect(page.locator('.screen[data-route="/mining_server/client_list"]')).toHaveCount(0);

    const form = page.locator('.screen[data-route="/monitoring_setting/add"]');
    await slideToEnd(page);
    await expect(form).toBeVisible();
    // No status message may show: without a setting the slide only navigates and must not announce
    // a server start.
    await expect(page.getByRole("status")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(form).toHaveCount(0);
    // A tap on the track, beside the knob.
    const track = (await slider.boundingBox())!;
    // The knob has to be back at 0 before the tap, otherwise it could lie under the pointer. On a
    // track 300 px wide the tap then lands at 210 px, well away from the resting knob.
    await expect(slider.getByRole("slider")).toHaveAttribute("aria-valuenow", "0");
    await slider.click({ position: { x: track.width * 0.7, y: track.height / 2 } });
    await expect(form).toBeVisible();

    await expect(page.getByLabel("HOST SERVER")).toHaveValue("192.168.0.0");
    await expect(page.getByLabel("PORT")).toHaveValue("4040");
    // This machine's own LAN addresses, one tap each.
    const choices = page.getByRole("group", { name: "Addresses of this machine" }).getByRole("button");
    // An array makes `toHaveText` compare the number of buttons and their order as well as the
    // texts. The test process and the app run on the same machine, so both see the same addresses.
    // At least one LAN address is needed, because the next step taps the first button.
    await expect(choices).toHaveText(lanIpv4Addresses());
    await choices.first().click();
    await expect(page.getByLabel("HOST SERVER")).toHaveValue(lanIpv4Addresses()[0]!);
    await expect(choices.first()).toHaveAttribute("aria-pressed", "true");
    // Both fields are wrong at once, so both messages must show after a single save. The third
    // part of the host, 01, has a leading zero, and port 1 is outside the accepted range.
    await page.getByLabel("HOST SERVER").fill("192.168.01.5");
    await page.getByLabel("PORT").fill("1");
    await page.getByRole("button", { name: "Save Setting" }).click();
    await expect(page.getByText("FORMAT IS INVALID")).toBeVisible();
    await expect(page.getByText("INVALID RANGE")).toBeVisible();
    // Empty fields have messages of their own, different from those for malformed values.
    await page.getByLabel("HOST SERVER").fill("");
    await page.getByLabel("PORT").fill("");
    await page.getByRole("button", { name: "Save Setting" }).click();
    await expect(page.getByText("MONITORING SERVER IS REQUIRED")).toBeVisible();
    // `exact` is needed here: a plain text search matches substrings and would also find the
    // host's message, which ends in the same word.
    await expect(page.getByText("REQUIRED", { exact: true })).toBeVisible();
    // Nothing was saved: going back, the slider still has no setting.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("connection-slider")).toContainText("Go to Setting");
  });

  test("a host that is not this machine's gives the Monitoring Error dialog", async ({
    appPage: page,
    app,
  }) => {
    await openMonitoring(page, app.url);
    await saveMonitoringSetting(page, "192.0.2.1", await freeLoopbackPort());
    const knob = page.getByTestId("connection-slider").getByRole("slider");
    await expect(page.getByTestId("connection-slider")).toContainText("Start Monitoring ⇢");
    // The End key moves the slider to its maximum, so this test also covers starting by keyboard
    // instead of by dragging.
    await knob.focus();
    await page.keyboard.press("End");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Monitoring Error");
    await expect(dialog).toContainText("Setting's IP address is likely mismatched!");
    await dialog.getByRole("button", { name: "OK" }).click();
    // After the dialog the slider must offer a start again and the row must not count as started,
    // so a failed start leaves no half-running state behind.
    await expect(page.getByTestId("connection-slider")).toContainText("Start Monitoring ⇢");
    await expect(page.getByTestId("operation-row")).toHaveAttribute("data-started", "false");
  });

  test("start, watch the fleet live, stop a phone, delete it, stop and restart", async ({
    appPage: page,
    app,
  }) => {
    // One test covers start, live updates, deletion, stop and restart, with several waits on
    // reports that come once a second, hence the two-minute limit.
    test.setTimeout(120_000);
    const port = await freeLoopbackPort();
    await openMonitoring(page, app.url);
    await saveMonitoringSetting(page, "127.0.0.1", port);
    await slideToEnd(page);
    await expect(page.getByRole("status")).toHaveText("Starting the server. Please wait ...");
    // The changed label and `data-started` show that the server is up, which has to be so before
    // the fleet connects to its port.
    await expect(page.getByTestId("connection-slider")).toContainText("Stop Monitoring ⇢");
    await expect(page.getByTestId("operation-row")).toHaveAttribute("data-started", "true");

    fleet = await startFleet({
      host: "127.0.0.1",
      port,
      count: kPhones,
      intervalMs: 1000,
      reconnectDelayMs: 0,
    });
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`);
    const cells = page.getByTestId("activity-grid").locator("[data-source-id]");
    await expect(cells).toHaveCount(kPhones);
    // Either state counts, since a square's state depends on how long ago its phone last reported
    // and may change between two reports.
    await expect(
      page.getByTestId("activity-grid").locator("[data-state=fresh], [data-state=recent]"),
    ).toHaveCount(kPhones);

    // A square's tooltip: the phone's name and how long ago it sent its status.
    const firstCell = cells.first();
    // The tooltip opens on hover as well as on focus. The wide project uses the pointer, the
    // others use focus.
    if (test.info().project.name === "wide") await firstCell.hover();
    else await firstCell.focus();
    // A regular expression is matched against the raw text, so the line break between name and age
    // is checked too; a plain string would have its whitespace normalised.
    await expect(page.getByRole("tooltip")).toHaveText(/^Phone \d+\nsent \d+ seconds? ago$/);

    // The board: tiles, every mini card, then the charts.
    await page.getByTestId("client-header-card").click();
    const header = page.getByTestId("dashboard-header");
    await expect(header.locator('[data-label="MINER"] .dashboard-value')).toHaveText(String(kPhones));
    await expect(header.locator('[data-label="ACTIVE"] .dashboard-value')).toHaveText(String(kPhones));
    const tiles = page.getByTestId("client-tile");
    await expect(tiles).toHaveCount(kPhones);
    // `hasText` matches substrings, so a count of 1 also requires that no phone's name is
    // contained in another tile's text.
    for (const phone of fleet.phones) await expect(tiles.filter({ hasText: phone.name })).toHaveCount(1);
    await expect(page.getByTestId("status-counter")).toHaveCount(kPhones);

    const navigator = page.getByRole("navigation", { name: "Mini cards" });
    for (const type of [
      "connectionStateMiniCard",
      "temperatureMiniCard",
      "batteryMiniCard",
      "hashRateMiniCard",
      "dataUsageMinicard",
      "acceptanceRateMinicard",
      "upTimeMinicard",
    ]) {
      // Each navigator entry must bring up one mini card of its type per phone, so five cards are
      // expected after every click.
      await navigator.locator(`[data-type=${type}]`).click();
      await expect(page.locator(`[data-testid=mini-card][data-type=${type}]`)).toHaveCount(kPhones);
    }
    await page.getByRole("button", { name: "Charts" }).click();
    const pie = page.getByTestId("chart-connection");
    await expect(pie.locator('li[data-label="Active"]')).toHaveAttribute("data-count", String(kPhones));
    await expect(pie.locator('li[data-label="Inactive"]')).toHaveAttribute("data-count", "0");
    const temperatures = page.getByTestId("chart-temperature").locator("li");
    // `evaluateAll` below reads the list once without waiting, so the twelve bands must be present
    // first.
    await expect(temperatures).toHaveCount(12);
    // Which band a phone falls into varies, so only the sum is fixed: counts of 2 and 3 with ten
    // zeros give 5, while a phone left out would give 4.
    const counted = await temperatures.evaluateAll((items) =>
      items.reduce((n, li) => n + Number(li.getAttribute("data-count")), 0),
    );
    expect(counted).toBe(kPhones);
    await expect(page.getByTestId("chart-hashrate")).toBeVisible();
    await expect(page.getByTestId("chart-difficulty")).toBeVisible();
    // On the dark card the difficulty bars are light, not black.
    await expect(
      page.getByTestId("chart-difficulty").locator(".recharts-bar-rectangle path").first(),
    ).toHaveCSS("fill", "rgb(224, 224, 224)");
    // The battery bars that share a percentage say which group they are in.
    await expect(page.getByTestId("chart-battery").locator(".chart-tick-note").first()).toBeVisible();
    // The cards stay inside the screen, whatever other screens' styles have loaded before.
    const width = page.viewportSize()!.width;
    const box = (await pie.boundingBox())!;
    // The right edge is left plus width: a card at 16 px that is 380 px wide ends at 396 and fits
    // a 412 px screen.
    expect(box.x + box.width).toBeLessThanOrEqual(width);

    // Detail of the first phone, live: its elapsed text and its counter move.
    await page.getByRole("button", { name: "Client list" }).click();
    // Index 0 is used again for `stopPhone(0)` below, so the detail opened here belongs to the
    // phone that is stopped later.
    const first = fleet.phones[0]!;
    await tiles.filter({ hasText: first.name }).click();
    await expect(page.getByTestId("detail-title")).toHaveText(first.name);
    const received = page.getByTestId("detail-Received");
    // A single snapshot to compare with. If it reads 7, the poll passes at 9, so at least two
    // further reports must arrive while the screen stays open; with one report a second, ten
    // seconds leave ample room.
    const before = Number(await received.textContent());
    await expect
      .poll(async () => Number(await received.textContent()), { timeout: 10_000 })
      .toBeGreaterThan(before + 1);
    await expect(page.getByTestId("detail-card")).toHaveAttribute("data-activity", "active");

    // The phone stops: the open detail turns inactive, then its tile is grey with a delete button.
    await fleet.stopPhone(0);
    await expect(page.getByTestId("detail-card")).toHaveAttribute("data-activity", "inactive");
    await page.getByRole("button", { name: "Back" }).click();
    // Locators are resolved anew at each use, so `tiles` still works after the trip to the detail
    // screen and back.
    const stopped = tiles.filter({ hasText: first.name });
    await expect(stopped).toHaveAttribute("data-activity", "inactive");
    await expect(stopped).toHaveCSS("background-color", "rgb(189, 189, 189)");
    await expect(header.locator('[data-label="INACTIVE"] .dashboard-value')).toHaveText("1");
    await stopped.getByRole("button", { name: `Delete ${first.name}` }).click();
    const confirm = page.getByRole("dialog");
    await expect(confirm).toContainText("Delete Client");
    await expect(confirm).toContainText("Do you want to delete this client?");
    await confirm.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("status")).toHaveText("Client deleted ...");
    await expect(tiles).toHaveCount(kPhones - 1);
    await expect(tiles.filter({ hasText: first.name })).toHaveCount(0);

    // Back on the main screen: slide to stop.
    await page.getByRole("button", { name: "Back" }).click();
    // Deleting lowers the total as well as the connected count: 4 of 4, not 4 of 5.
    await expect(page.getByTestId("client-count")).toHaveText(`${kPhones - 1} of ${kPhones - 1}`);
    await slideToEnd(page);
    await expect(page.getByRole("status")).toHaveText("Stopping the server. Please wait ...");
    await expect(page.getByTestId("connection-slider")).toContainText("Start Monitoring ⇢");
    await expect(page.getByTestId("operation-row")).toHaveAttribute("data-started", "false");
    // The phones must be gone before the restart, or they could reconnect and spoil the expected 0
    // connected. Setting the variable to null keeps `afterEach` from closing the same fleet twice.
    await fleet.close();
    fleet = null;

    // Restart: the stored clients are back, none connected.
    await slideToEnd(page);
    await expect(page.getByTestId("connection-slider")).toContainText("Stop Monitoring ⇢");
    // The total of 4 shows two things: the remaining clients were stored, and the deleted one did
    // not come back.
    await expect(page.getByTestId("client-count")).toHaveText(`0 of ${kPhones - 1}`);
    await expect(page.getByTestId("activity-grid").locator("[data-state=inactive]")).toHaveCount(kPhones - 1);
    await page.getByTestId("client-header-card").click();
    await expect(tiles).toHaveCount(kPhones - 1);
    await expect(page.locator('[data-testid=client-tile][data-activity="inactive"]')).toHaveCount(
      kPhones - 1,
    );
    // With no phone connected, every tile is inactive and therefore carries a delete button.
    await expect(page.getByRole("button", { name: /^Delete / })).toHaveCount(kPhones - 1);

    // A phone can be forgotten from its own detail screen too: after the same question, back to the list.
    await tiles.first().click();
    // The detail names its phone once its view has arrived.
    await expect(page.getByTestId("detail-title")).not.toHaveText("");
    // The name is read before the deletion, because afterwards no screen shows it and the check on
    // the list needs it.
    const forgotten = (await page.getByTestId("detail-title").textContent())!;
    expect(forgotten).not.toBe("");
    await page.getByRole("button", { name: "Forget this phone" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await expect(tiles).toHaveCount(kPhones - 2);
    await expect(tiles.filter({ hasText: forgotten })).toHaveCount(0);

    // The detail screen still points at the deleted phone: an empty title and placeholders, in grey.
    await page.goto(new URL("/mining_client_detail", app.url).href);
    await expect(page.getByTestId("detail-card")).toHaveAttribute("data-activity", "inactive");
    await expect(page.getByTestId("detail-title")).toHaveText("");
    await expect(page.getByTestId("detail-hashrate")).toHaveText("-");
    await expect(page.getByTestId("detail-Received")).toHaveText("-");
    await expect(page.getByTestId("detail-card")).toHaveCSS("background-color", "rgb(189, 189, 189)");
  });
});
