/*
 * Checks the Tools tab: its grid of cards, the screen or outside page a card leads to, and the
 * help dialog behind a long press on MONITORING. The app is started with its two outside addresses
 * set, and a hook opens the tab before each test. Tests that leave the app install
 * stubExternalPages before the click, so the visit is answered locally and recorded. Which screen
 * is showing is read from data-route on topScreen.
 */
import { expect, test } from "./fixtures.ts";
import { longPress, stubExternalPages, tapOutsideDialog, topScreen } from "./shell-support.ts";

const kHelpPage = "https://help.example.org/ombrix";
const kWiki = "https://wiki.example.org/zenor";

test.use({ appOptions: { env: { OMBRIX_LINK_HELP_PAGE: kHelpPage, OMBRIX_LINK_WIKI: kWiki } } });

// Because the hook asks for appPage, the app is opened on the Tools tab even for a test that
// itself names only page and app.
test.beforeEach(async ({ appPage: page }) => {
  await page.getByRole("button", { name: "Tools" }).click();
});

test("the grid has the eleven cards in order, square and at most 150 across", async ({ appPage: page }) => {
  const cards = page.locator(".tool-card");
  await expect(cards).toHaveText([
    "MINING",
    "MONITORING",
    "STAKING",
    "EXPLORER",
    "MOVEMENT",
    "VERIFIER",
    "IDENTITY",
    "DEVICE",
    "SPEED TEST",
    "COMMUNITY",
    "WIKI",
  ]);
  // all() does not wait for elements to appear. The text check above has already waited for the
  // eleven cards, so the loop cannot run over an empty or partial grid.
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(150);
    // Leaves less than a pixel of room for fractional layout sizes.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    await expect(card.locator("svg")).toHaveAttribute("width", "45");
  }
});

/**
 * Eight of the eleven cards. EXPLORER, MOVEMENT and WIKI have tests of their own below.
 */
const kRoutes: [string, string][] = [
  ["MINING", "/miner_tool"],
  ["MONITORING", "/monitoring_server"],
  ["STAKING", "/staking"],
  ["VERIFIER", "/verify_home"],
  ["IDENTITY", "/user_id/search"],
  ["DEVICE", "/device_info"],
  ["SPEED TEST", "/connection_check"],
  ["COMMUNITY", "/media_links"],
];

test("each card opens its screen", async ({ appPage: page }) => {
  for (const [label, route] of kRoutes) {
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", route);
    // The browser address has to follow the route as well, since goBack below relies on a history
    // entry for the opened screen.
    expect(new URL(page.url()).pathname).toBe(route);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  }
});

test("an address with no screen says so, and its back arrow returns", async ({ page, app }) => {
  // Drops a trailing slash from the base address, so that the path does not begin with two.
  await page.goto(app.url.replace(/\/$/, "") + "/no_such_screen");
  await expect(topScreen(page).getByRole("alert")).toHaveText("No screen is named /no_such_screen");
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test("EXPLORER and MOVEMENT set their feature up in the core, which opens the screen", async ({
  appPage: page,
}) => {
  for (const [label, route] of [
    ["EXPLORER", "/explorer/home"],
    ["MOVEMENT", "/movement/home"],
  ]) {
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", route!);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  }
});

test("WIKI opens the wiki in a new tab", async ({ appPage: page, context }) => {
  const visits = await stubExternalPages(context);
  // The wait has to start before the click, as it only sees events that come after it. Awaiting it
  // here instead would hang, because nothing has been clicked yet.
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "WIKI" }).click();
  await (await popup).waitForURL(kWiki);
  // The visit is recorded once, and without a referer, so the outside page is not told where it
  // was opened from.
  expect(visits).toEqual([{ url: kWiki, referer: undefined }]);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});

test.describe("monitoring help", () => {
  // Presses and waits for the dialog, so callers get it already open. The touch flag chooses
  // between finger and mouse in longPress.
  const open = async (page: import("@playwright/test").Page, touch: boolean) => {
    await longPress(page, page.getByRole("button", { name: "MONITORING" }), touch);
    const dialog = page.getByRole("dialog", { name: "Need help?" });
    await expect(dialog).toBeVisible();
    return dialog;
  };

  test("a long press (or a right click) explains, without opening the board", async ({
    appPage: page,
  }, info) => {
    // The project name decides the kind of press: "phone" uses touch, any other project the mouse.
    const touch = info.project.name === "phone";
    const dialog = await open(page, touch);
    await expect(dialog.locator(".subTitleStyle")).toHaveText("Opening the browser");
    // toHaveText collapses white space when given a plain string, so the blank lines here match as
    // single spaces.
    await expect(dialog.locator(".bodyStyle")).toHaveText(
      `You'll be redirected to the following help page :\n\n${kHelpPage}\n\nPress OK to proceed.`,
    );
    await expect(dialog.getByRole("button")).toHaveText(["CANCEL", "OK"]);
    // Letting go after the long press must not count as a tap on the card, which would have opened
    // /monitoring_server.
    await expect(topScreen(page)).toHaveAttribute("data-route", "/");
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await expect(dialog).toHaveCount(0);

    if (!touch) {
      await page.getByRole("button", { name: "MONITORING" }).click({ button: "right" });
      await expect(page.getByRole("dialog", { name: "Need help?" })).toBeVisible();
    }
    await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  });

  test("a tap outside or CANCEL closes it without opening anything; OK opens the help page", async ({
    appPage: page,
    context,
  }, info) => {
    const touch = info.project.name === "phone";
    const visits = await stubExternalPages(context);
    const popups: string[] = [];
    page.on("popup", (p) => popups.push(p.url()));

    let dialog = await open(page, touch);
    await tapOutsideDialog(page);
    await expect(dialog).toHaveCount(0);

    dialog = await open(page, touch);
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await expect(dialog).toHaveCount(0);
    // The list has been filling since before the first dialog, so after this pause one check
    // covers both the tap outside and CANCEL.
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);

    dialog = await open(page, touch);
    const popup = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "OK" }).click();
    await (await popup).waitForURL(kHelpPage);
    await expect(dialog).toHaveCount(0);
    // One visit in total over the three openings, so only OK led anywhere.
    expect(visits).toEqual([{ url: kHelpPage, referer: undefined }]);
  });
});

test("each build of a route gets a fresh form key", async ({ app, appPage: page }) => {
  const keys: string[] = [];
  for (let i = 0; i < 2; i++) {
    await page.getByRole("button", { name: "COMMUNITY" }).click();
    const screen = page.locator(".community-screen");
    keys.push((await screen.getAttribute("data-form-key"))!);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/");
  }
  // An address typed in builds it once more, on top of the root.
  await page.goto(new URL("/media_links", app.url).href);
  // The root is built beneath the screen that was opened by address, which makes two.
  await expect(page.locator(".screen")).toHaveCount(2);
  keys.push((await page.locator(".community-screen").getAttribute("data-form-key"))!);
  // The set size alone would not notice one missing key, since a single null also counts as a
  // distinct value. Both checks are needed.
  expect(keys.every(Boolean)).toBe(true);
  expect(new Set(keys).size).toBe(3);
});
