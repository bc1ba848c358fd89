/*
 * Drives the Alerts screen in a browser against a few simulated phones whose battery figures the
 * tests set by hand. One test goes from rule and webhook to notice, badge, acknowledgement and
 * snooze; the other checks the browser notification of a tab that counts as hidden. Both first
 * shorten the battery rule, then heat a phone through mining.held and wait for the notice to come
 * out at the far end. The order matters: the rule and the delivery must be set up before the phone
 * gets hot.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { startWebhookReceiver, type WebhookReceiver } from "../support/webhook-receiver.ts";
import { kCalmBattery, testWithCalmFleet } from "./calm-fleet.ts";
import { expect } from "./fixtures.ts";

/** Three calm phones, and a receiver of the webhooks. */
const test = testWithCalmFleet(3).extend<{ receiver: WebhookReceiver }>({
  // eslint-disable-next-line no-empty-pattern -- needs no other fixture
  receiver: async ({}, use) => {
    // The code after use runs once the test is over, so the receiver listens for the whole test
    // and is then closed.
    const receiver = await startWebhookReceiver();
    await use(receiver);
    await receiver.close();
  },
});

/** What an accessibility scan finds wrong on the Alerts screen as it stands. */
async function axeViolations(page: Page): Promise<string[]> {
  // Limited to the Alerts screen, but with no filter on impact: even a minor finding counts.
  const result = await new AxeBuilder({ page }).include('[data-testid="alerts-screen"]').analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * Makes the battery rule fire and recover after 5 s, short enough for the waits of 20 and 25 s
 * below. The Alerts screen must be open already, and the Rules tab stays selected afterwards. The
 * threshold remains 45 °C, so a calm phone at 36 °C does not trip it and one at 47 °C does.
 */
async function shortenBatteryRule(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Rules" }).click();
  const rule = page.getByRole("form", { name: "Battery hot" });
  await rule.getByLabel("For (seconds)").fill("5");
  await rule.getByLabel("Recovered after (seconds)").fill("5");
  await rule.getByRole("button", { name: "Save rule" }).click();
  // Waits for the save to be confirmed before going on, as the phones are heated later on the
  // strength of this rule.
  await expect(rule.getByRole("status")).toHaveText("Saved");
  await expect(rule).toContainText("battery at or above 45 °C for 5 s");
}

test("the Alerts screen: a rule, a webhook, a hot phone's notice with the badge, acknowledge and snooze", async ({
  appPage: page,
  fleet,
  receiver,
}, info) => {
  await expect(page.getByRole("button", { name: "Alerts", exact: true })).toBeVisible();
  await expect(page.getByTestId("alert-badge")).toHaveCount(0);
  await page.getByRole("button", { name: "Alerts", exact: true }).click();
  await expect(page.getByTestId("alerts-empty")).toHaveText("No alerts yet.");
  await shortenBatteryRule(page);
  // Limited to one phone, found by part of its name.
  const rule = page.getByRole("form", { name: "Battery hot" });
  await rule.getByLabel("Find a phone").fill("02");
  await expect(rule.getByRole("checkbox", { name: "Phone 01" })).toHaveCount(0);
  await rule.getByRole("checkbox", { name: "Phone 02" }).check();
  await rule.getByRole("button", { name: "Save rule" }).click();
  await expect(rule.getByRole("status")).toHaveText("Saved");
  // Ticking a single phone must also have taken the rule off "All phones".
  await expect(rule.getByRole("checkbox", { name: "All phones" })).not.toBeChecked();

  await page.getByRole("tab", { name: "Delivery" }).click();
  const form = page.getByRole("form", { name: "Add a webhook" });
  await form.getByLabel("Form").selectOption("json");
  await form.getByLabel("Name").fill("Farm hook");
  await form.getByLabel("Address").fill(receiver.url);
  await form.getByRole("button", { name: "Save webhook" }).click();
  const channel = page.getByTestId("alert-channel");
  await expect(channel).toContainText("Farm hook");
  // The token in the address stays in the core.
  await expect(channel).toContainText(`${new URL(receiver.url).origin}/…`);
  await expect(page.locator("body")).not.toContainText("secret-token");
  // A template that is not JSON is refused with the reason.
  await form.getByLabel("Address").fill(receiver.url);
  // The address is valid here, so the template is the one thing the form can refuse.
  await form.getByLabel(/Body template/).fill("{not json");
  await form.getByRole("button", { name: "Save webhook" }).click();
  await expect(form.getByRole("alert")).toContainText("the body template is not JSON");

  const summary = page.getByRole("form", { name: "Daily summary" });
  await summary.getByLabel("At").fill("07:30");
  await summary.getByRole("button", { name: "Turn on" }).click();
  await expect(page.getByTestId("summary-state")).toHaveText(
    "Every day at 07:30: the day's alerts and what holds now.",
  );

  // Both hot; the rule watches Phone 02 only.
  fleet.phone(0).mining.held = { ...kCalmBattery, batteryTemp: 48 };
  // The index starts at 0, so phone(1) is Phone 02. The two temperatures differ on purpose: 47 °C
  // in the notice shows that the figure came from the watched phone and not from Phone 01 with its
  // 48 °C.
  fleet.phone(1).mining.held = { ...kCalmBattery, batteryTemp: 47 };
  await page.getByRole("tab", { name: /Notices/ }).click();
  const notice = page.getByTestId("alert-notice").first();
  // The phone has to stay hot for 5 s before the rule fires, hence the longer wait.
  await expect(notice).toContainText("Phone 02 battery hot", { timeout: 20_000 });
  await expect(notice).toContainText("47 °C");
  await expect(notice.getByRole("list", { name: "Deliveries" })).toContainText("Farm hook: delivered");
  // Compares the whole list, so a second delivery, for instance one for Phone 01, would fail the
  // test as well.
  expect(receiver.delivered()).toEqual([
    expect.objectContaining({
      event: "fired",
      rule: "batteryTemperature",
      title: "Phone 02 battery hot",
      count: 1,
    }),
  ]);
  await expect(page.getByTestId("alerts-tripped")).toContainText("Phone 02 Battery hot (47 °C)");
  await page.screenshot({ path: info.outputPath("alerts-notices.png") });
  expect(await axeViolations(page)).toEqual([]);
  // The tab name is passed as the message of the assertion, so a failure says which tab it was.
  for (const tab of ["Rules", "Delivery", "Mutes"]) {
    await page.getByRole("tab", { name: tab }).click();
    expect(await axeViolations(page), tab).toEqual([]);
  }
  await page.getByRole("tab", { name: /Notices/ }).click();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("alert-badge")).toHaveText("1");
  // The number of new notices is part of the button's accessible name, so the plain name "Alerts"
  // with an exact match would no longer find it.
  await page.getByRole("button", { name: "Alerts, 1 new" }).click();
  await page.getByTestId("alert-notice").first().getByRole("button", { name: "Acknowledge" }).click();
  // The button going away is the sign that the acknowledgement was taken.
  await expect(
    page.getByTestId("alert-notice").first().getByRole("button", { name: "Acknowledge" }),
  ).toHaveCount(0);

  await page.getByRole("tab", { name: "Mutes" }).click();
  const snooze = page.getByRole("form", { name: "Snooze a phone" });
  await snooze.getByLabel("Phone").selectOption({ label: "Phone 03" });
  await snooze.getByLabel("For").selectOption({ label: "4 h" });
  await snooze.getByRole("button", { name: "Snooze" }).click();
  await expect(page.getByTestId("alert-mutes")).toContainText("Phone 03");
  await page.getByRole("button", { name: "Back" }).click();
  // The only notice has been acknowledged, so nothing is left for the badge to count.
  await expect(page.getByTestId("alert-badge")).toHaveCount(0);
});

// Hides the tab only after permission is granted and the service worker is ready, then heats Phone
// 01 and reads the notifications back from the worker's registration.
test("a notice that arrives while the tab is in the background shows as a browser notification", async ({
  appPage: page,
  fleet,
  context,
}) => {
  // The page can be told it is hidden; a real browser says so when the tab goes to the background.
  await page.evaluate(() => {
    // These flags live on the window of the loaded page and would be lost on a reload, so the test
    // moves on by clicks alone.
    const state = window as unknown as { __hidden?: boolean; __asked?: number };
    state.__asked = 0;
    // Bound to Notification and kept, so the wrapper can count the calls and still make the real
    // request.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      state.__asked! += 1;
      return ask();
    };
    // A getter, so the answer follows the flag on each read: "visible" until __hidden is set
    // further down.
    Object.defineProperty(document, "visibilityState", {
      get: () => (state.__hidden ? "hidden" : "visible"),
    });
  });
  await page.getByRole("button", { name: "Alerts", exact: true }).click();
  await shortenBatteryRule(page);
  await page.getByRole("tab", { name: "Delivery" }).click();
  await expect(page.getByTestId("notification-state")).toContainText("Off");
  // Nothing asked for permission on the way here.
  expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(0);
  // Granted before the click, so the browser has no prompt to show that the test could not answer.
  await context.grantPermissions(["notifications"]);
  await page.getByRole("button", { name: "Allow notifications" }).click();
  await expect(page.getByTestId("notification-state")).toContainText("On");
  expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
  // The ready promise gives a registration, which cannot be carried over to the test process, so
  // it is mapped to undefined and only the waiting remains.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = true;
  });
  fleet.phone(0).mining.held = { ...kCalmBattery, batteryTemp: 49 };
  const shown = () =>
    page.evaluate(async () => {
      // Notifications shown through a service worker can be listed from its registration. With no
      // registration yet the list is empty and the poll goes on.
      const registration = await navigator.serviceWorker.getRegistration("/");
      const notifications = (await registration?.getNotifications()) ?? [];
      return notifications.map((n) => `${n.title} | ${n.body}`);
    });
  // Must equal a list of one, so a duplicate notification fails too.
  await expect.poll(shown, { timeout: 25_000 }).toEqual(["Phone 01 battery hot | 49 °C"]);
});
