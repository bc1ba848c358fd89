/*
 * Walks through checking a downloaded package on the verifier screen, by picking its release and
 * by scanning its checksum code. The simulator's package list supplies the file, its SHA-1, the
 * release labels and the code's text, so the expected values follow the simulated release. In
 * every test openVerifier comes before choosePackage, as the file input is on the screen it opens.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import QRCode from "qrcode";
import { checksumQrText, currentSimAppPackage, kSimAppPackages } from "../../sim/services/app-releases.ts";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

const kNoFile = "Open the downloaded APK file to verify";

/**
 * Writes the current package to a fresh temporary directory on each call, so parallel tests do not
 * share a path.
 */
function packageFile(): string {
  const pkg = currentSimAppPackage();
  const path = join(mkdtempSync(join(tmpdir(), "ombrix-apk-")), pkg.fileName);
  writeFileSync(path, pkg.bytes);
  return path;
}

/**
 * Enters through the downloader's Verify button, as the first test goes back to that screen at its
 * end. A base address ending in a slash would otherwise give a double slash before the route.
 */
async function openVerifier(page: Page, url: string) {
  await page.goto(url.replace(/\/$/, "") + "/miner_downloader");
  await expect(topScreen(page).getByRole("heading", { name: "Download Miner" })).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Verify" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_verifier");
}

async function choosePackage(page: Page) {
  await topScreen(page).getByLabel("Downloaded APK file").setInputFiles(packageFile());
  // Waiting for the digest holds callers back until the file has been read. toHaveText collapses
  // white space, so the two line breaks need not match literally.
  await expect(topScreen(page).getByTestId("app-signature")).toHaveText(
    "App Signature \n\n" + currentSimAppPackage().sha1,
  );
}

test("the package of the current release is verified by its release, a wrong release forgets the file", async ({
  appPage: page,
  app,
}, info) => {
  await openVerifier(page, app.url);
  const screen = topScreen(page);
  await expect(screen.getByTestId("app-signature")).toHaveText("Open Downloaded APK");
  // The button is enabled once the release list has arrived; without a file, pressing it gives the
  // hint and no dialog.
  await expect(screen.getByRole("button", { name: "Version" })).toBeEnabled();
  await screen.getByRole("button", { name: "Version" }).click();
  await expect(page.locator(".snack")).toHaveText(kNoFile);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await choosePackage(page);
  await page.screenshot({ path: info.outputPath("verifier-file.png") });

  // A wrong release: the signature error, and the file must be opened again.
  await screen.getByRole("button", { name: "Version" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("✅ -");
  // Newest first.
  await expect(dialog.locator(".release-button")).toHaveText(
    [...kSimAppPackages].reverse().map((p) => p.label),
  );
  // Index 0 is the last button, as the dialog shows the list reversed. It is the oldest release,
  // and its signature does not fit the chosen package.
  await dialog.getByRole("button", { name: kSimAppPackages[0]!.label }).click();
  await expect(dialog).toContainText("✅ " + kSimAppPackages[0]!.label);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("dialog")).toContainText("Unknown App Signature");
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(screen.getByTestId("app-signature")).toHaveText("Open Downloaded APK");

  await choosePackage(page);
  await screen.getByRole("button", { name: "Version" }).click();
  await page.getByRole("dialog").getByRole("button", { name: currentSimAppPackage().label }).click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_confirmed");
  await expect(topScreen(page)).toContainText("Mining app verified");
  await expect(topScreen(page)).toContainText("Install now to start earning");
  await page.screenshot({ path: info.outputPath("verified.png") });
  await topScreen(page).getByRole("button", { name: "Back to Download Miner" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_downloader");
});

test("the checksum code scanned from a picture verifies the package; a cancelled scan changes nothing", async ({
  appPage: page,
  app,
}) => {
  const picture = join(mkdtempSync(join(tmpdir(), "ombrix-qr-")), "checksum.png");
  // The code is made from the same package as the chosen file, so the two checksums agree. The
  // margin of 2 modules leaves a quiet border for the decoder.
  await QRCode.toFile(picture, checksumQrText(currentSimAppPackage()), { width: 300, margin: 2 });

  await openVerifier(page, app.url);
  await choosePackage(page);
  const screen = topScreen(page);

  await screen.getByRole("button", { name: "QR Code" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "CANCEL" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The signature still being shown means cancelling kept the file, so the second scan needs no
  // new choice.
  await expect(screen.getByTestId("app-signature")).toHaveText(
    "App Signature \n\n" + currentSimAppPackage().sha1,
  );

  await screen.getByRole("button", { name: "QR Code" }).click();
  await page.getByRole("dialog").getByLabel("Scan a picture of the QR code").setInputFiles(picture);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_confirmed");
});

test("while the release list cannot be had, the version button waits and the QR method still opens", async ({
  appPage: page,
  app,
  services,
}) => {
  // The failure is registered before the verifier opens and matches only the release list's path.
  // Reading the file's digest does not need that list, so choosePackage still works.
  services.fail(/^\/drillwick\/app-release\.json$/, "status500");
  await openVerifier(page, app.url);
  const screen = topScreen(page);
  await expect(screen.getByRole("button", { name: "Loading ..." })).toBeDisabled();
  await choosePackage(page);
  await screen.getByRole("button", { name: "QR Code" }).click();
  await expect(page.getByRole("dialog")).toContainText("SCAN A PICTURE");
});
