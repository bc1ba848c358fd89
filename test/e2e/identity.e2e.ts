/*
 * Searches for identities and addresses through the Tools menu and checks which screen the search
 * leads to. A known identity name opens the identity screen, a plain address or a name without @
 * opens the address result, and an i-address opens the explorer in a new browser page while the
 * search stays. The expected values come from the simulated identity record, and the requests the
 * services received show what was really looked up. Locators start from the top screen, so screens
 * lying beneath it do not match.
 */
import type { Page } from "@playwright/test";
import { kSimIdentities } from "../../sim/services/identity.ts";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

const zenor = kSimIdentities[0]!;
/**
 * The simulated explorer has totals for this address; its balance is expected as 2,501.25 below.
 */
const known = "RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx";

/**
 * Ends with the click on Search and does not wait for a result, because the callers expect
 * different outcomes: two result routes, or no change of screen at all.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "IDENTITY", exact: true }).click();
  // Waits for the search screen to be on top before filling, since the field is looked up inside
  // the top screen.
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/search");
  await topScreen(page).getByLabel("ZENOR ID / ADDRESS").fill(text);
  await topScreen(page).getByRole("button", { name: "Search" }).click();
}

/**
 * The title has to match from start to end: a plain text filter for "ID" would also accept longer
 * titles containing those letters. The title goes into the pattern unescaped, so it must not hold
 * characters that are special there.
 */
const tile = (page: Page, title: string) =>
  topScreen(page)
    .locator(".info-tile")
    .filter({ has: page.locator(".tile-title", { hasText: new RegExp(`^${title}$`) }) });

test("an identity name shows the identity, SELF for its own authority, and its address totals", async ({
  appPage: page,
  services,
}) => {
  await searchFor(page, zenor.name);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/zenor_id/info");
  await expect(topScreen(page).getByRole("heading")).toHaveText("Zenor ID Information");
  await expect(tile(page, "ID")).toContainText(zenor.name);
  await expect(tile(page, "ADDRESS").locator(".tile-value")).toHaveText(zenor.identityaddress);
  // An authority equal to the identity itself reads SELF, while the recovery authority on the next
  // line is shown as the stored id.
  await expect(tile(page, "REVOCATION AUTHORITY").locator(".tile-value")).toHaveText("SELF");
  await expect(tile(page, "RECOVERY AUTHORITY").locator(".tile-value")).toHaveText(zenor.recoveryauthority);
  await expect(tile(page, "STATUS").locator(".tile-value")).toHaveText("ACTIVE");
  await expect(tile(page, "RECEIVED").locator(".tile-value")).toHaveText("12,500.12500000");
  await expect(tile(page, "SENT").locator(".tile-value")).toHaveText("250.00000000");
  // Received less sent: 12,500.125 - 250 = 12,250.125, shown with eight decimals.
  await expect(tile(page, "BALANCE").locator(".tile-value")).toHaveText("12,250.12500000");
  const qr = topScreen(page).getByRole("img", { name: `QR code: ${zenor.identityaddress}` });
  await expect(qr).toHaveAttribute("width", "250");
  // The name went into the path and the query; then the identity's own address was looked up.
  const lookup = services.received(/zenorid-lookup/).at(-1)!;
  expect(lookup.path).toContain(`/zenorid-lookup/${zenor.name}.json`);
  expect(lookup.query).toEqual([["zenorID", zenor.name]]);
  expect(services.received(/^\/ext\/getaddress\//).at(-1)!.path).toBe(
    `/ext/getaddress/${zenor.identityaddress}`,
  );

  // The address tile lists the primary addresses in a sheet.
  await tile(page, "ADDRESS").click();
  const sheet = page.getByTestId("primary-address-sheet");
  await expect(sheet.getByRole("heading")).toHaveText("PRIMARY ADDRESS");
  // Given a list, toHaveText wants one card for each address, in the same order.
  await expect(sheet.locator(".primary-address-card")).toHaveText(zenor.primaryaddresses);
  await page.keyboard.press("Escape");
  // The sheet has to be gone before the test goes on to the tile behind it.
  await expect(sheet).toHaveCount(0);

  // The block height chip opens the block the identity was registered in.
  await tile(page, "BLOCK HEIGHT").getByTestId("block-height-chip").click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/explorer/block_info");
  await expect(topScreen(page).getByRole("heading")).toHaveText(`Block ${zenor.blockheight} Detail`);
});

test("an unknown address, or a name without @, finds nothing and the replay goes back to the search", async ({
  appPage: page,
}) => {
  await searchFor(page, "RUnknownAddressXXXXXXXXXXXXXXXXXXX");
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/info");
  await expect(topScreen(page).getByText("No result found! Please try again.")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Search again" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/search");

  // Without the @ the text is treated like an address: it ends on /user_id/info and not on the
  // identity screen.
  await topScreen(page).getByLabel("ZENOR ID / ADDRESS").fill("zenor");
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/info");
  await expect(topScreen(page).getByText("No result found! Please try again.")).toBeVisible();
});

test("a pasted address with blanks around it is looked up and opened trimmed", async ({
  appPage: page,
  services,
}) => {
  await searchFor(page, `  ${known}\n`);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/info");
  await expect(tile(page, "ADDRESS").locator(".tile-value")).toHaveText(known);
  await expect(tile(page, "BALANCE").locator(".tile-value")).toHaveText("2,501.25000000");
  await expect(topScreen(page).getByText("Balance might be outdated.", { exact: false })).toBeVisible();
  // The path has to end right after the address, so blanks sent along with it would fail here.
  expect(services.received(/^\/ext\/getaddress\//).at(-1)!.path).toBe(`/ext/getaddress/${known}`);

  // The wait is registered before the click, because the new page could open before a later wait
  // began listening.
  const opened = page.context().waitForEvent("page");
  await topScreen(page).getByRole("button", { name: "View Transactions" }).click();
  const explorerPage = await opened;
  // A new page may not have reached its address yet when the event fires, so the test waits for it
  // before reading the path.
  await explorerPage.waitForURL(/\/address\//);
  expect(new URL(explorerPage.url()).pathname).toBe(`/address/${known}`);
});

test("an i-address opens the address explorer and stays; an empty search asks for the address", async ({
  appPage: page,
}) => {
  // Registered even before the search, since the last click in searchFor is what opens the
  // explorer.
  const opened = page.context().waitForEvent("page");
  await searchFor(page, zenor.identityaddress);
  const explorerPage = await opened;
  await explorerPage.waitForURL(/\/address\//);
  expect(new URL(explorerPage.url()).pathname).toBe(`/address/${zenor.identityaddress}`);
  // The new page took the front; the rest of the test goes on in the app's own page.
  await page.bringToFront();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/search");

  await topScreen(page).getByLabel("ZENOR ID / ADDRESS").fill("");
  await topScreen(page).getByRole("button", { name: "Search" }).click();
  // The empty field is reported twice: inside the search screen and, on the next line, by a
  // message looked for on the whole page.
  await expect(topScreen(page).getByText("ADDRESS IS REQUIRED")).toBeVisible();
  await expect(page.getByText("Please input the address")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/user_id/search");
});
