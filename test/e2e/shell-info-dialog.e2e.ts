/*
 * Checks the information dialog: its content, how it closes, the pages it opens, its look at two
 * widths and the donation tile. Links and donation addresses come from the environment given to
 * the app, so each describe block swaps that environment to see what the dialog leaves out. The
 * tests reach the dialog by the Information button, and OK is the one way they expect it to close.
 */
import { expect, test } from "./fixtures.ts";
import { stubExternalPages, tapOutsideDialog } from "./shell-support.ts";

/**
 * The values are compared by position with the pairs in the dialog, so the keys must stay in the
 * order of the labels: ZENOR ID, ZENX, BTC, ETH.
 */
const kDonations = {
  OMBRIX_LINK_DONATION_ZENOR_ID: "tester@",
  OMBRIX_LINK_DONATION_ZENX: "RTestZenxAddress0000000000000000001",
  OMBRIX_LINK_DONATION_BTC: "bc1qtestbtcaddress000000000000000000001",
  OMBRIX_LINK_DONATION_ETH: "0xTestEthAddress0000000000000000000000001",
};

// Applies to every test in the file except those in the describe blocks below, which set their own
// appOptions.
test.use({
  appOptions: {
    env: {
      ...kDonations,
      OMBRIX_LINK_DISCORD_INVITE: "https://chat.example.org/invite/zenor",
      OMBRIX_LINK_WEBSITE: "https://coin.example.org/",
      OMBRIX_LINK_STORE_PAGE: "https://store.example.org/app/ombrix",
    },
  },
});

test("the information dialog shows what the app is, its links, the support tile and the version", async ({
  appPage: page,
}) => {
  await page.getByRole("button", { name: "Information" }).click();
  const dialog = page.getByRole("dialog", { name: "Ombrix" });
  await expect(dialog.locator(".dialog-header svg[aria-label=Ombrix]")).toHaveAttribute("width", "40");
  await expect(dialog).toContainText(
    "This app is provided to the Zenor Coin community free of charge. User data of any kind and nature is never collected.",
  );
  const channel = dialog.getByRole("link", { name: /JOIN OUR CHANNEL/ });
  await expect(channel).toContainText("https://chat.example.org/invite/zenor");
  await expect(dialog.getByRole("link", { name: /ZENOR WEBSITE/ })).toContainText(
    "https://coin.example.org/",
  );
  await expect(dialog.getByRole("img", { name: "Zenor" })).toHaveAttribute("width", "25");

  // Folded at first; unfolded it shows the four donation pairs in order.
  const support = dialog.getByRole("button", { name: "Support Us!" });
  await expect(support).toHaveAttribute("aria-expanded", "false");
  // The folded pairs are absent from the page, not just hidden, so the later text checks prove
  // that the tap drew them.
  await expect(dialog.locator(".donation-pair")).toHaveCount(0);
  await support.click();
  await expect(dialog.locator(".donation-pair dt")).toHaveText(["ZENOR ID", "ZENX", "BTC", "ETH"]);
  await expect(dialog.locator(".donation-pair dd")).toHaveText(Object.values(kDonations));
  await expect(dialog.getByRole("img", { name: "Support picture" })).toBeVisible();

  await expect(dialog).toContainText("We love to hear from you!");
  const stars = dialog.getByRole("button", { name: "Rate the app" }).locator("svg");
  await expect(stars).toHaveCount(5);
  for (const star of await stars.all()) await expect(star).toHaveCSS("color", "rgb(233, 187, 50)");
  // The label and the number are separate in the layout but have no space between them in the
  // text, hence the joined string.
  await expect(dialog.locator(".app-version")).toHaveText("VERSION4.0.1");
  // The exact list also fixes the number and order of the buttons. The empty string is the rating
  // button, which holds only the five stars and gets its name from a label.
  await expect(dialog.getByRole("button")).toHaveText(["Support Us!", "", "OK"]);
});

test("the information dialog only closes with OK", async ({ appPage: page }) => {
  await page.getByRole("button", { name: "Information" }).click();
  const dialog = page.getByRole("dialog", { name: "Ombrix" });
  await expect(dialog).toBeVisible();
  await tapOutsideDialog(page);
  await page.keyboard.press("Escape");
  // The dialog is visible already, so the next check would pass at once. The short wait gives a
  // tap or Escape that wrongly closes it time to take effect.
  await page.waitForTimeout(200);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
});

test("its links and the rating button open their pages in a new tab, without opener or referrer", async ({
  appPage: page,
  context,
}) => {
  const visits = await stubExternalPages(context);
  await page.getByRole("button", { name: "Information" }).click();
  const dialog = page.getByRole("dialog", { name: "Ombrix" });
  // Each control is paired with the address it must open. The rating control is a button and not a
  // link, so its new tab has to meet the same conditions by other means.
  for (const [target, address] of [
    [dialog.getByRole("link", { name: /JOIN OUR CHANNEL/ }), "https://chat.example.org/invite/zenor"],
    [dialog.getByRole("link", { name: /ZENOR WEBSITE/ }), "https://coin.example.org/"],
    [dialog.getByRole("button", { name: "Rate the app" }), "https://store.example.org/app/ombrix"],
  ] as const) {
    const popup = page.waitForEvent("popup");
    await target.click();
    const tab = await popup;
    await tab.waitForURL(address);
    // With an opener, the new page could reach back into the app's window through window.opener.
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    await tab.close();
    // Only the latest visit is compared, since the list grows by one with each round. An undefined
    // referer means that the request did not tell the page where the visitor came from.
    expect(visits.at(-1)).toEqual({ url: address, referer: undefined });
  }
  // Opening pages leaves the dialog as it was.
  await expect(dialog).toBeVisible();
});

test("the narrow information dialog follows the theme; the wide one is the plain dialog", async ({
  appPage: page,
}) => {
  // The same page is resized between rounds, so the dialog has to choose its look from the current
  // width: 412 gives the translucent background, 1280 the opaque one.
  for (const [width, background] of [
    // Translucent, but not so much that the screen behind fights the text.
    [412, "rgba(18, 18, 18, 0.94)"],
    [1280, "rgb(66, 66, 66)"],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole("button", { name: "Information" }).click();
    await expect(page.getByRole("dialog", { name: "Ombrix" })).toHaveCSS("background-color", background);
    // Closing the dialog lets the next round reach the Information button again.
    await page.getByRole("button", { name: "OK" }).click();
  }
});

test.describe("with only some donation addresses set", () => {
  // This value replaces the file's appOptions as a whole and is not merged with it, so the other
  // three donation addresses are really unset here.
  test.use({ appOptions: { env: { OMBRIX_LINK_DONATION_ZENX: "RTestZenxAddress0000000000000000001" } } });
  test("the support tile lists only the set ones", async ({ appPage: page }) => {
    await page.getByRole("button", { name: "Information" }).click();
    const dialog = page.getByRole("dialog", { name: "Ombrix" });
    await dialog.getByRole("button", { name: "Support Us!" }).click();
    // An exact list of one: a label left without an address would make it longer and fail.
    await expect(dialog.locator(".donation-pair dt")).toHaveText(["ZENX"]);
    await expect(dialog.locator(".donation-pair dd")).toHaveText(["RTestZenxAddress0000000000000000001"]);
  });
});

test.describe("with no donation address set", () => {
  test.use({ appOptions: { env: {} } });
  test("there is no support tile: no made-up address is offered", async ({ appPage: page }) => {
    await page.getByRole("button", { name: "Information" }).click();
    const dialog = page.getByRole("dialog", { name: "Ombrix" });
    // Waits for the dialog's text first. A count of zero would also be true before the dialog is
    // drawn, and the next check would then prove nothing.
    await expect(dialog).toContainText("We love to hear from you!");
    await expect(dialog.getByRole("button", { name: "Support Us!" })).toHaveCount(0);
  });
});
