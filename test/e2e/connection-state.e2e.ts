/*
 * Checks what an open tab does when the app's process stops and comes back. The tests share one
 * pattern: start the app on a temporary data folder, load a page, stop the process, look at the
 * page, then start it again with the same folder and the same UI port. The port has to be the
 * same, because the tab is not reloaded and keeps calling the address it came from. The app
 * variable holds the running process, and the finally blocks stop it before they delete its
 * folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { simServiceEnv } from "../../sim/services/index.ts";
import { stakingOf } from "../../sim/services/staking.ts";
import { DeviceDetail } from "../../src/domain/device-info/device-detail.ts";
import { MachineDeviceFacts } from "../../src/server/platform/device-facts.ts";
import { startApp, type RunningApp } from "../support/app-process.ts";
import { expect, test } from "./fixtures.ts";
import { freeLoopbackPort } from "./monitoring-support.ts";

const kLost = "Connection to Ombrix lost — reconnecting …";

// Covers the board itself: banner, greyed state, slider and client address, before the loss,
// during it and after the return.
test("a lost core greys the screen, disables its actions and says so once; a restarted core is back within 2 s", async ({
  page,
  services,
}) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-e2e-"));
  // Picked before the start, so the exact address shown to the phones can be asserted below.
  const monitorPort = await freeLoopbackPort();
  const env = simServiceEnv(services.origin);
  let app: RunningApp | null = await startApp({
    dataDir,
    env: { ...env, OMBRIX_MONITOR: `127.0.0.1:${monitorPort}` },
  });
  const warnings: string[] = [];
  // Attached before the first page load, so no warning of this tab is missed.
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  try {
    // Read from the first run, which chose its port itself, and handed to the second as
    // OMBRIX_UI_PORT.
    const uiPort = new URL(app.url).port;
    await page.goto(new URL("/monitoring_server", app.url).href);
    const slider = page.getByTestId("connection-slider");
    await expect(slider).toContainText("Stop Monitoring ⇢");
    await expect(page.getByTestId("client-address")).toHaveText(
      `Phones connect to ws://127.0.0.1:${monitorPort}/ws`,
    );
    await expect(page.getByTestId("operation-row")).toHaveAttribute("data-started", "true");
    await expect(page.getByTestId("connection-banner")).toHaveCount(0);

    await app.stop();
    // Cleared so that the finally block does not stop the same process again if a check fails
    // before the restart.
    app = null;
    await expect(page.getByRole("alert").filter({ hasText: kLost })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-link", "lost");
    // What needs the core does nothing now, and says so.
    await expect(page.getByTestId("operation-row")).toHaveAttribute("data-started", "false");
    await expect(slider.getByRole("slider")).toHaveAttribute("aria-disabled", "true");
    await expect(page.getByRole("button", { name: "Monitoring setting" })).toBeDisabled();
    // Several tries to reconnect go by; the loss is logged once.
    await page.waitForTimeout(3000);
    // Filtered by text, as other warnings may be in the list; exactly one is allowed although the
    // tab has tried again in the meantime.
    expect(warnings.filter((w) => w.includes("connection to the core lost"))).toHaveLength(1);

    // The same core comes back on the same address, this time without the monitoring server.
    app = await startApp({ dataDir, env: { ...env, OMBRIX_UI_PORT: uiPort } });
    // Taken once startApp has returned, so the time the process needs to start does not count
    // against the 2 s.
    const back = Date.now();
    await expect(page.getByTestId("connection-banner")).toHaveCount(0, { timeout: 2000 });
    // Gets what the banner left of the 2 s: if that took 600 ms, 1400 ms remain. The lower bound
    // of 1 keeps the timeout positive.
    await expect(slider).toContainText("Start Monitoring ⇢", {
      timeout: Math.max(1, 2000 - (Date.now() - back)),
    });
    // This run was started without OMBRIX_MONITOR, so there is no address for phones to connect
    // to.
    await expect(page.getByTestId("client-address")).toHaveCount(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-link", "lost");
    await expect(slider.getByRole("slider")).not.toHaveAttribute("aria-disabled", "true");
  } finally {
    await app?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// The same stop and restart seen from the home tab, with the block height standing for its fetched
// data.
test("after the core drops the tab, the home tab fetches its data again", async ({ page, services }) => {
  test.setTimeout(90_000);
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-e2e-"));
  const env = simServiceEnv(services.origin);
  let app: RunningApp | null = await startApp({ dataDir, env });
  try {
    const uiPort = new URL(app.url).port;
    await page.goto(app.url);
    const height = page.locator('[data-row="BLOCK HEIGHT"]').getByTestId("chain-status-value");
    // Any run of digits will do; what counts is that a fetched number is there before the app is
    // stopped.
    await expect(height).toHaveText(/^\d+$/);
    await app.stop();
    await expect(page.getByTestId("connection-banner")).toBeVisible();
    // A fresh core has fetched nothing: the tab starts the first fetches again.
    app = await startApp({ dataDir, env: { ...env, OMBRIX_UI_PORT: uiPort } });
    await expect(page.getByTestId("connection-banner")).toHaveCount(0, { timeout: 3000 });
    await expect(height).toHaveText(/^\d+$/);
  } finally {
    await app?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("away from the board too, what needs the core is disabled while it is away and enabled on its return", async ({
  page,
  services,
}) => {
  // Nine screens, each with its own stop and restart of the process, take longer than a usual
  // test.
  test.setTimeout(120_000);
  const dataDir = mkdtempSync(join(tmpdir(), "ombrix-e2e-"));
  const env = simServiceEnv(services.origin);
  // A notice of this machine that may still be changed, for the history's edit button.
  const { deviceId } = await new DeviceDetail(new MachineDeviceFacts(), () => undefined).info();
  // Stored under this machine's device id before the app starts. Id 77 is the row that the history
  // screen names "REQUEST # 00000077", padded to eight digits.
  stakingOf(services).seed(deviceId, [{ id: 77, status: 2 }]);
  let app: RunningApp | null = await startApp({ dataDir, env });
  // Pairs a route with the accessible names of the controls to watch there. The names must fit the
  // screen exactly as it opens, since nothing is clicked or typed first.
  const screens = [
    {
      route: "/monitoring_server_action/pause_mining/client_selection",
      controls: ["SET TIMER", "Check all"],
    },
    { route: "/monitoring_server/alerts", controls: ["Export CSV"] },
    { route: "/connection_check", controls: ["TEST ALL"] },
    { route: "/mining_base", controls: ["Show the setting QR code", "Miner Setting", "Show on my board"] },
    // Forms keep what was typed; only the button that sends it waits for the core.
    { route: "/miner_setting", controls: ["SAVE"] },
    { route: "/staking_pool", controls: ["SUBMIT"] },
    { route: "/staking_pool/history", controls: ["Edit REQUEST # 00000077"] },
    { route: "/user_id/search", controls: ["Search"] },
    { route: "/input/textMessage", controls: ["VERIFY"] },
  ];
  try {
    const uiPort = new URL(app.url).port;
    for (const { route, controls } of screens) {
      await page.goto(new URL(route, app.url).href);
      // A control may be a button or a switch, so both roles are tried. Locators look the element
      // up anew at each check, which lets the same ones serve before, during and after the loss.
      const buttons = controls.map((name) =>
        page.getByRole("button", { name }).or(page.getByRole("switch", { name })).first(),
      );
      // Enabled first, otherwise a control that is disabled for another reason would pass the
      // check during the loss.
      for (const button of buttons) await expect(button, route).toBeEnabled();
      await app.stop();
      app = null;
      await expect(page.getByTestId("connection-banner")).toBeVisible();
      for (const button of buttons) await expect(button, route).toBeDisabled();
      // The way back needs nothing of the core.
      await expect(page.getByRole("button", { name: "Back" }).first()).toBeEnabled();
      // Besides ending this round, the restart gives the next one a running app to load its page
      // from.
      app = await startApp({ dataDir, env: { ...env, OMBRIX_UI_PORT: uiPort } });
      for (const button of buttons) await expect(button, route).toBeEnabled({ timeout: 3000 });
    }
  } finally {
    await app?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
