/*
 * Sets the community links through the app's environment and checks that the screen shows them in
 * a fixed order and opens each in a new tab. The outside addresses are stubbed, and the stub's
 * record of visits is compared with the same list as the texts on screen.
 */
import { expect, test } from "./fixtures.ts";
import { stubExternalPages, topScreen } from "./shell-support.ts";

/**
 * The order of the keys matters: Object.values returns them as written, and the shown addresses,
 * the clicks and the visits are all compared by position. The help page has to stay last.
 */
const kLinks = {
  OMBRIX_LINK_DISCORD: "https://chat.example.org/zenor",
  OMBRIX_LINK_QUORA: "https://answers.example.org/zenor",
  OMBRIX_LINK_TWITTER: "https://birds.example.org/zenor",
  OMBRIX_LINK_TELEGRAM: "https://planes.example.org/zenor",
  OMBRIX_LINK_FACEBOOK: "https://faces.example.org/zenor",
  OMBRIX_LINK_HELP_PAGE: "https://help.example.org/ombrix",
};

test.use({ appOptions: { env: kLinks } });

test("the community screen lists the five services, then the help page, and opens each", async ({
  appPage: page,
  context,
}) => {
  // Stubbed before the first click, so that no entry can open before its visit is recorded.
  const visits = await stubExternalPages(context);
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "COMMUNITY" }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole("heading", { name: "Community" })).toBeVisible();
  await expect(screen).toContainText(
    "Subscribe to the following links to get the latest news and updates directly from the Zenor Coin community.",
  );
  const entries = screen.locator(".community-entry");
  await expect(entries.locator(".community-name")).toHaveText([
    "Discord",
    "Quora",
    "Twitter",
    "Telegram",
    "Facebook",
    "Ombrix Help",
  ]);
  const addresses = Object.values(kLinks);
  await expect(entries.locator(".community-address")).toHaveText(addresses);
  await expect(entries.first().locator(".community-address")).toHaveCSS("text-decoration-line", "underline");
  // The help entry sits after a divider, in a list of its own.
  await expect(screen.locator(".community-divider + .community-list .community-name")).toHaveText(
    "Ombrix Help",
  );

  for (const [index, address] of addresses.entries()) {
    // The wait starts before the click; started afterwards, it could miss a popup that opens at
    // once.
    const popup = page.waitForEvent("popup");
    await entries.nth(index).click();
    const tab = await popup;
    await tab.waitForURL(address);
    await tab.close();
  }
  // Comparing the whole list also catches a page that was opened twice or out of order.
  expect(visits.map((v) => v.url)).toEqual(addresses);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/");
});
