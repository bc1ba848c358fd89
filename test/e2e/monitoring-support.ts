import { createServer } from "node:net";
import { expect, type Page } from "@playwright/test";

/** A port nobody listens on right now, on the loopback address. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Opens the monitoring screen the way a person gets there: straight to its route. */
export async function openMonitoring(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL("/monitoring_server", appUrl).href);
  await expect(page.getByTestId("startup-spinner")).toHaveCount(0);
  await expect(page.getByTestId("connection-slider")).toBeVisible();
}

/** Drags the slider's knob to the far end of its track, as a finger would. */
export async function slideToEnd(page: Page): Promise<void> {
  const knob = page.getByTestId("connection-slider").getByRole("slider");
  await expect(knob).toHaveAttribute("aria-valuenow", "0");
  // The knob glides home after each slide: wait until it rests.
  let from = (await knob.boundingBox())!;
  await expect
    .poll(async () => {
      const now = (await knob.boundingBox())!;
      const still = now.x === from.x;
      from = now;
      return still;
    })
    .toBe(true);
  const track = (await page.getByTestId("connection-slider").boundingBox())!;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 4, y, { steps: 12 });
  await page.mouse.up();
}

/** Saves host and port through the setting screen, opened from the settings icon. */
export async function saveMonitoringSetting(page: Page, host: string, port: number): Promise<void> {
  await page.getByRole("button", { name: "Monitoring setting" }).click();
  await expect(page.getByRole("heading", { name: "Monitoring Setting" })).toBeVisible();
  const hostField = page.getByLabel("HOST SERVER");
  await hostField.fill(host);
  await page.getByLabel("PORT").fill(String(port));
  await page.getByRole("button", { name: "Save Setting" }).click();
  await expect(page.getByRole("status")).toHaveText("Monitoring setting saved ...");
  await expect(page.getByTestId("connection-slider")).toBeVisible();
}

/** Starts the monitoring server as a person does, on a free loopback port; returns the port. */
export async function startMonitoringFromApp(page: Page, appUrl: string): Promise<number> {
  const port = await freeLoopbackPort();
  await openMonitoring(page, appUrl);
  await saveMonitoringSetting(page, "127.0.0.1", port);
  await slideToEnd(page);
  return port;
}
