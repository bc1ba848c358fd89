/*
 * Checks the timer screen through its three ways of input: the sixteen duration buttons, the
 * keyboard, and dragging the hand of the dial with the mouse. openTimer loads the screen, waits
 * until the dial stands at zero and hands the dial to the test. The tests read the result from
 * aria-valuenow, which counts minutes, whereas the button table holds seconds.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The pause-mining timer screen holds both the dial and the sixteen buttons.
const kScreen = "/monitoring_server_action/pause_mining/client_setting_selection";

/**
 * Listed in screen order, column by column from the top: the first four entries fill the first
 * column, the next four the second.
 */
const kButtons: [string, number][] = [
  ["5 min", 300],
  ["10 min", 600],
  ["15 min", 900],
  ["30 min", 1800],
  ["1 Hr", 3600],
  ["3 Hr", 10800],
  ["6 Hr", 21600],
  ["12 Hr", 43200],
  ["1 Day", 86400],
  ["2 Day", 172800],
  ["3 Day", 259200],
  ["5 Day", 432000],
  ["1 Wk", 604800],
  ["2 Wk", 1209600],
  ["3 Wk", 1814400],
  ["4 Wk", 2592000],
];

async function openTimer(page: Page, url: string): Promise<Locator> {
  await page.goto(new URL(kScreen, url).href);
  const dial = page.getByRole("slider", { name: "Timer" });
  await expect(dial).toHaveAttribute("aria-valuenow", "0");
  return dial;
}

test("the sixteen buttons sit in four columns and pass their exact seconds", async ({ app, page }) => {
  const dial = await openTimer(page, app.url);
  const group = page.getByRole("group", { name: "Durations" });
  const columns = group.locator(".timer-column");
  await expect(columns).toHaveCount(4);
  for (let c = 0; c < 4; c++) {
    // Column c takes entries c * 4 to c * 4 + 3, so column 1 must read 1 Hr, 3 Hr, 6 Hr, 12 Hr.
    await expect(columns.nth(c).getByRole("button")).toHaveText(
      kButtons.slice(c * 4, c * 4 + 4).map(([l]) => l),
    );
  }
  for (const [label, seconds] of kButtons) {
    // Without exact, a name matches as a substring: "5 min" would also find "15 min", and the
    // click would fail on two matches.
    const button = group.getByRole("button", { name: label, exact: true });
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(80);
    expect(box.height).toBeGreaterThanOrEqual(40);
    await button.click();
    // The screen keeps what the button passed and draws the dial with it.
    await expect(dial).toHaveAttribute("aria-valuenow", String(seconds / 60));
  }
  // No button stays marked as chosen.
  await page.mouse.move(0, 0);
  // Joins both colours of each button into one string; a single distinct string means that all
  // look alike. The mouse was moved away first, because a hover style could set one button apart.
  const looks = await group
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((b) => getComputedStyle(b).backgroundColor + getComputedStyle(b).color),
    );
  expect(new Set(looks).size).toBe(1);
});

test("the dial moves by whole minutes with the keys", async ({ app, page }) => {
  const dial = await openTimer(page, app.url);
  await dial.focus();
  // Each number is the reading after that key, so the steps build on one another: 2 plus an hour
  // gives 62. ArrowDown at 0 stays at 0.
  const steps: [string, number][] = [
    ["ArrowUp", 1],
    ["ArrowRight", 2],
    ["PageUp", 62],
    ["ArrowDown", 61],
    ["ArrowLeft", 60],
    ["PageDown", 0],
    ["ArrowDown", 0],
    ["PageUp", 60],
    ["Home", 0],
  ];
  for (const [key, minutes] of steps) {
    await page.keyboard.press(key);
    await expect(dial).toHaveAttribute("aria-valuenow", String(minutes));
  }
});

test("dragging the hand round the dial counts minutes, and a full turn adds an hour", async ({
  app,
  page,
}) => {
  const dial = await openTimer(page, app.url);
  const box = (await dial.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.38;
  // Turns a minute into a point on a circle, clockwise from twelve o'clock. Screen y grows
  // downwards, so the cosine is subtracted. Minute 15 gives a quarter turn, which is r to the
  // right of the centre.
  const at = (minute: number) => {
    const a = (minute / 60) * 2 * Math.PI;
    return [cx + r * Math.sin(a), cy - r * Math.cos(a)] as const;
  };
  await page.mouse.move(...at(1));
  await page.mouse.down();
  await expect(dial).toHaveAttribute("aria-valuenow", "1");
  for (let m = 2; m <= 15; m++) await page.mouse.move(...at(m));
  await expect(dial).toHaveAttribute("aria-valuenow", "15");
  // On round, past twelve o'clock, to twenty past.
  for (let m = 16; m <= 80; m++) await page.mouse.move(...at(m % 60));
  await expect(dial).toHaveAttribute("aria-valuenow", "80");
  // Back anticlockwise across twelve and below zero: the dial stays at zero.
  for (let m = 79; m >= -10; m--) await page.mouse.move(...at((m + 60) % 60));
  await expect(dial).toHaveAttribute("aria-valuenow", "0");
  await page.mouse.up();
});
