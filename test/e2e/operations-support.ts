import { expect, type Page } from "@playwright/test";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { test } from "./fixtures.ts";
import { startMonitoringFromApp } from "./monitoring-support.ts";

export const kPhones = 3;
/** The last phone leaves every approval request unanswered. */
export const kRefuser = kPhones - 1;

/** The monitoring server running on a free loopback port with a small fleet reporting to it. */
async function monitoringWithFleet(page: Page, appUrl: string): Promise<Fleet> {
  const port = await startMonitoringFromApp(page, appUrl);
  await expect(page.getByTestId("connection-slider")).toContainText("Stop Monitoring ⇢");
  const fleet = await startFleet({
    host: "127.0.0.1",
    port,
    count: kPhones,
    intervalMs: 700,
    // Pauses and delayed shutdowns of minutes pass in seconds on the phones.
    timeScale: 0.01,
    reconnectDelayMs: 300,
    refuseApprovals: (i) => i === kRefuser,
  });
  await expect(page.getByTestId("client-count")).toHaveText(`${kPhones} of ${kPhones}`);
  // Only a phone whose status the server has answered in this connection can be chosen.
  await expect.poll(() => fleet.phones.every((p) => p.echoes >= 1)).toBe(true);
  return fleet;
}

/**
 * A test of a remote operation: the app page with the monitoring server running and the fleet
 * reporting to it (see monitoringWithFleet), the fleet closed after the test.
 */
export const fleetTest = test.extend<{ fleet: Fleet }>({
  fleet: async ({ appPage, app }, use, info) => {
    // An operation with its loader, the phones' timers and the history takes its time.
    info.setTimeout(90_000);
    const fleet = await monitoringWithFleet(appPage, app.url);
    await use(fleet);
    await fleet.close();
  },
});

/** Taps one of the board's three operation buttons and waits for its selection screen. */
export async function openOperation(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  const screen = page.getByTestId("client-selection");
  await expect(screen.getByRole("heading", { name: title })).toBeVisible();
  // Every phone that reports is offered, all checked.
  await expect(screen.getByTestId("selection-row")).toHaveCount(kPhones);
  await expect(screen.getByTestId("selected-count")).toHaveText(`Selected : ${kPhones}`);
}

/** The loader shows, then after about 6 seconds the board is back. */
export async function seeLoaderThenBoard(page: Page, operation: string): Promise<void> {
  const loader = page.getByTestId("push-loader");
  await expect(loader).toBeVisible();
  await expect(loader).toHaveAttribute("data-operation", operation);
  await expect(loader).toContainText("Please wait ...");
  await expect(loader).toBeHidden({ timeout: 9000 });
  await expect(page.locator('.screen[data-route="/monitoring_server"]')).toBeVisible();
  await expect(page.locator(".screen")).toHaveCount(2);
}

/** Opens the history from the header card and checks its one header and its details. */
export async function checkHistory(
  page: Page,
  fleet: Fleet,
  title: string,
  { countdown }: { countdown: "pause" | "shutdown" | null },
): Promise<void> {
  await page.getByRole("button", { name: "Operation history" }).click();
  const history = page.getByTestId("operation-history");
  await expect(history.getByRole("heading", { name: "Operation History" })).toBeVisible();
  const tiles = history.getByTestId("history-tile");
  await expect(tiles).toHaveCount(1);
  await expect(history.getByTestId("history-day")).toHaveCount(1);
  await expect(tiles.getByTestId("history-title")).toHaveText(title);
  await expect(tiles.getByTestId("history-client-count")).toHaveText(String(kPhones));
  const badge = tiles.getByTestId("history-countdown");
  if (countdown) {
    await expect(badge).toBeVisible();
    await expect(badge).toHaveClass(new RegExp(countdown));
    const first = await badge.textContent();
    await expect(badge).not.toHaveText(first!, { timeout: 3000 });
  } else {
    await expect(badge).toHaveCount(0);
  }
  await tiles.first().click();
  const detail = page.getByTestId("operation-history-detail");
  await expect(detail.getByRole("heading", { name: title })).toBeVisible();
  const rows = detail.getByTestId("history-detail-row");
  await expect(rows).toHaveCount(kPhones);
  for (const [i, phone] of fleet.phones.entries()) {
    const row = detail.locator(`[data-source-id="${phone.sourceId}"]`);
    const status = i === kRefuser ? "disconnected" : "pushed";
    await expect(row).toHaveAttribute("data-status", status);
    await expect(row).toContainText(phone.name);
    await expect(row).toContainText(`Status : ${status}`);
  }
}
