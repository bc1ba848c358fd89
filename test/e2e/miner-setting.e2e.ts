/*
 * Covers the miner setting form: what it refuses, how the focus moves, the warning for an
 * unrecognized address, and filling it from a QR picture. Most tests work in the form and then
 * open /mining_base, whose tiles show what was really stored, so a value seen only in the form
 * does not count as saved. The QR group starts from a stored setting and uses pictures in place of
 * a camera. Scanning only fills the form; storing takes SAVE.
 */
import type { Page } from "@playwright/test";
import QRCode from "qrcode";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

/** An address the offline explorer knows (balance 2,501.25), and one it does not. */
const kKnown = "RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx";
/**
 * Padded with zeros to 34 characters, the same length as the known address. It therefore gets past
 * the format check and reaches the warning for unrecognized addresses.
 */
const kUnknown = "R" + "UnknownToTheOfflineExplorer".padEnd(33, "0");

/**
 * Opens the form afresh and returns locators, not values, so each use reads the page as it is at
 * that moment.
 */
async function openForm(page: Page, app: { url: string }) {
  await page.goto(new URL("/miner_setting", app.url).href);
  const screen = topScreen(page);
  // SAVE being enabled is taken as the sign that the form is ready; filling starts only after
  // that.
  await expect(screen.getByRole("button", { name: "SAVE" })).toBeEnabled();
  return {
    screen,
    wallet: screen.getByRole("textbox", { name: "WALLET ADDRESS" }),
    name: screen.getByRole("textbox", { name: "MINER NAME" }),
    server: screen.getByRole("combobox", { name: "STRATUM SERVER" }),
    cpu: screen.getByRole("combobox", { name: "CPU" }),
    mode: screen.getByRole("switch", { name: /MODE/ }),
  };
}

test.describe("a form that is not complete is not saved", () => {
  // Each row becomes a test of its own, named by its first entry. A row has exactly one bad field,
  // so the expected message can only come from that field.
  for (const [what, wallet, name, error] of [
    ["no address", "", "rig", "WALLET ADDRESS IS REQUIRED"],
    ["an identity name", "alice@", "rig", "WALLET ADDRESS FORMAT IS INVALID"],
    ["a short address", "R123", "rig", "WALLET ADDRESS FORMAT IS INVALID"],
    ["no miner name", kKnown, "", "MINER NAME IS REQUIRED"],
  ] as const) {
    test(what, async ({ appPage: page, app }) => {
      const form = await openForm(page, app);
      await form.wallet.fill(wallet);
      await form.name.fill(name);
      await form.screen.getByRole("button", { name: "SAVE" }).click();
      await expect(form.screen.getByRole("alert")).toHaveText(error);
      await expect(page.getByText("Please complete the setting!")).toBeVisible();
      await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_setting");
      // Leaves the form and looks at the mining page, where a dash in the address tile shows that
      // nothing was stored.
      await page.goto(new URL("/mining_base", app.url).href);
      await expect(topScreen(page).locator(".info-tile").filter({ hasText: "WALLET ADDRESS" })).toContainText(
        "-",
      );
    });
  }
});

// The focus goes from address to name to server to CPU to mode. Enter moves it on from the text
// fields, a choice from the lists.
test("Enter and each choice move the focus down the form; a known address saves at once", async ({
  appPage: page,
  app,
}) => {
  const form = await openForm(page, app);
  await form.wallet.fill(kKnown);
  await form.wallet.press("Enter");
  await expect(form.name).toBeFocused();
  await form.name.fill("focus-rig");
  await form.name.press("Enter");
  await expect(form.server).toBeFocused();
  // The index counts from 0, so 3 is the fourth server, the one marked ➃ on the tile checked
  // below.
  await form.server.selectOption({ index: 3 });
  await expect(form.cpu).toBeFocused();
  await form.cpu.selectOption("1");
  await expect(form.mode).toBeFocused();
  await form.mode.click();
  await form.screen.getByRole("button", { name: "SAVE" }).click();
  await expect(page.getByText("Setting saved ...")).toBeVisible();
  // The explorer recognizes this address, so no warning may be open after saving.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.goto(new URL("/mining_base", app.url).href);
  const home = topScreen(page);
  const tile = (title: string) => home.locator(".info-tile").filter({ hasText: title });
  await expect(tile("WALLET ADDRESS")).toContainText(kKnown);
  await expect(home.getByTestId("wallet-balance")).toHaveText("2,501.25000 ZENX");
  await expect(tile("MINER NAME")).toContainText("focus-rig");
  await expect(tile("STRATUM SERVER")).toContainText("➃ eu.luckpool.net:3956");
  await expect(tile("POOL URL")).toContainText(kKnown);
  await expect(tile("CPU CORES / THREADS")).toContainText("1");
  await expect(tile("MODE")).toContainText("HYBRID");
  // "NON-HYBRID" contains "HYBRID", so the line before would pass for either mode. This one rules
  // out the other.
  await expect(tile("MODE")).not.toContainText("NON-HYBRID");

  // The switch is kept by the core: it reads on after a fresh load.
  const onBoard = home.getByRole("switch", { name: "Show on my board" });
  await expect(onBoard).toHaveAttribute("aria-checked", "false");
  await onBoard.click();
  await expect(onBoard).toHaveAttribute("aria-checked", "true");
  await page.reload();
  await expect(topScreen(page).getByRole("switch", { name: "Show on my board" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("an address the explorer does not know is saved after the warning", async ({ appPage: page, app }) => {
  const form = await openForm(page, app);
  await form.wallet.fill(kUnknown);
  await form.name.fill("warned-rig");
  await form.screen.getByRole("button", { name: "SAVE" }).click();
  const warning = page.getByRole("dialog").filter({ hasText: "Unrecognized Address!" });
  await expect(warning).toContainText("Warning");
  // While the warning is open the form stays on top; the saved message is expected only after OK.
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_setting");
  await warning.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Setting saved ...")).toBeVisible();
  await page.goto(new URL("/mining_base", app.url).href);
  await expect(topScreen(page).locator(".info-tile").filter({ hasText: "MINER NAME" })).toContainText(
    "warned-rig",
  );
});

/** Chooses a picture in the scanner dialog (this machine has no camera). */
async function scanPicture(page: Page, file: string) {
  // The file is set directly on the input, so no file chooser of the system opens.
  const scanner = page.getByRole("dialog").filter({ hasText: "Scan Miner Setting" });
  await scanner.getByLabel("Scan a picture of the QR code").setInputFiles(file);
}

test.describe("QR setting", () => {
  // Mode 1 shows as a switch that is on, and the server text matches the fourth entry of the list.
  // The address is the known one, so it differs from the one the tests type or scan in.
  const stored = {
    cpuThread: 1,
    minerName: "qr-rig",
    walletAddress: kKnown,
    mode: 1,
    stratumServer: "eu.luckpool.net:3956",
    coinName: "zenor",
  };
  // Holds for both tests of this group: the app starts with this setting already stored, as JSON
  // text.
  test.use({ appOptions: { stored: { minerSetting: JSON.stringify(stored) } } });

  test("the code one setting shows, scanned back from a picture, fills the form with its five fields", async ({
    appPage: page,
    app,
  }, info) => {
    await page.goto(new URL("/mining_base", app.url).href);
    await topScreen(page).getByRole("button", { name: "Show the setting QR code" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "MINER SETTING" });
    const code = dialog.getByRole("img", { name: /^QR code:/ });
    await expect(code).toHaveAttribute("width", "250");
    // The shown code is kept as a picture file, which the scanner reads further down. The round
    // trip therefore uses what the app itself drew.
    const picture = info.outputPath("setting-qr.png");
    await dialog.locator(".miner-setting-qr-plate").screenshot({ path: picture });
    // A click on the hint unfolds its explanation within the same dialog.
    await dialog.getByText("Scan the code").click();
    await expect(dialog).toContainText("Scan the QR Code to instantly copy");
    await dialog.getByRole("button", { name: "OK" }).click();

    const form = await openForm(page, app);
    // The form opens with the stored values, so they all have to be changed first. Otherwise the
    // checks after the scan would pass without the scan doing anything.
    await expect(form.name).toHaveValue("qr-rig");
    // Another phone's form: other values everywhere.
    await form.wallet.fill(kUnknown);
    await form.name.fill("other");
    await form.server.selectOption({ index: 0 });
    await form.cpu.selectOption("2");
    // The stored mode is on, so one click turns it off, and the scan has to turn it on again.
    await form.mode.click();
    await expect(form.mode).toHaveAttribute("aria-checked", "false");

    await form.screen.getByRole("button", { name: "Scan a setting QR code" }).click();
    await scanPicture(page, picture);
    // An accepted code closes the scanner by itself and brings up no other dialog.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(form.wallet).toHaveValue(kKnown);
    await expect(form.name).toHaveValue("qr-rig");
    await expect(form.server.locator("option:checked")).toHaveText("➃ eu.luckpool.net:3956");
    await expect(form.cpu).toHaveValue(/.+/);
    await expect(form.cpu.locator("option:checked")).toHaveText("1");
    await expect(form.mode).toHaveAttribute("aria-checked", "true");
  });

  test("a plain address fills the address and the defaults; other texts are refused; cancel changes nothing", async ({
    appPage: page,
    app,
  }, info) => {
    const address = info.outputPath("address.png");
    const identity = info.outputPath("identity.png");
    // One picture holds a bare address and the other an identity name; both are plain text and not
    // a setting as JSON.
    await QRCode.toFile(address, kUnknown, { width: 300, margin: 4 });
    await QRCode.toFile(identity, "alice@", { width: 300, margin: 4 });

    const form = await openForm(page, app);
    const scan = form.screen.getByRole("button", { name: "Scan a setting QR code" });
    await scan.click();
    await scanPicture(page, identity);
    const refused = page.getByRole("dialog").filter({ hasText: "Invalid Setting!" });
    await expect(refused).toContainText("Scanned setting or address is currently unsupported.");
    await refused.getByRole("button", { name: "OK" }).click();
    // The refused scan leaves the form as it was, still with the stored address.
    await expect(form.wallet).toHaveValue(kKnown);

    await scan.click();
    // Cancel has to close the scanner without touching a field; the name is checked as a sample.
    await page.getByRole("dialog").getByRole("button", { name: "CANCEL" }).click();
    await expect(form.name).toHaveValue("qr-rig");

    await scan.click();
    await scanPicture(page, address);
    // A bare address carries no other values, so name, server, CPU and mode fall back to defaults
    // and do not keep the stored ones.
    await expect(form.wallet).toHaveValue(kUnknown);
    await expect(form.name).toHaveValue("OMBRIX_MINER");
    await expect(form.server.locator("option:checked")).toHaveText(/^➀ /);
    // The default is the highest thread count. The options count up from 1, so with 8 of them the
    // chosen one has to read "8".
    const cores = await form.cpu.locator("option").count();
    await expect(form.cpu.locator("option:checked")).toHaveText(String(cores));
    // The stored mode was on, so an off switch shows that the default replaced it.
    await expect(form.mode).toHaveAttribute("aria-checked", "false");
    // Nothing is stored until SAVE.
    await page.goto(new URL("/mining_base", app.url).href);
    await expect(topScreen(page).locator(".info-tile").filter({ hasText: "WALLET ADDRESS" })).toContainText(
      kKnown,
    );
  });
});
