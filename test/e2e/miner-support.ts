/*
 * Playwright support for tests that mine, built around an extended `test`. Its `pool` fixture
 * starts a simulated pool, and its `appOptions` fixture depends on that pool: it writes the pool's
 * catalogue to a file and hands the app the path through the environment. Playwright tears
 * fixtures down in reverse order, so the miner is stopped and the directory removed before the
 * pool closes. The page helpers work on the app started that way, one reaching the mining tools
 * and the other filling the setting form.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page } from "@playwright/test";
import { startSimPool, type SimPool } from "../../sim/miner/sim-pool.ts";
import { test as base } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";
import { stopLeftoverMiner } from "../../sim/miner/leftover-miner.ts";

export const kStandInMiner = fileURLToPath(new URL("../../sim/miner/ccminer.mjs", import.meta.url));
/** Addresses of the offline world only. */
export const kWallet = "R" + "MinerScreensOfflineOnly".padEnd(33, "0");
/**
 * Built like the wallet: the 22-character text is padded with 11 zeros to 33, which makes 34
 * characters with the leading R.
 */
const kFeeAddress = "R" + "MinerScreensFeeOffline".padEnd(33, "0");

/** An app whose 28 catalogue servers are one loopback pool, mining with the stand-in program. */
export const test = base.extend<{ pool: SimPool }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  pool: async ({}, use) => {
    const pool = await startSimPool({ difficulty: 0.002, jobMs: 20_000 });
    await use(pool);
    await pool.close();
  },
  appOptions: async ({ pool }, use) => {
    // A fresh directory per test keeps settings and catalogue from leaking between tests. The
    // catalogue lies beside the data directory, not in it.
    const dir = mkdtempSync(join(tmpdir(), "ombrix-miner-e2e-"));
    const catalogue = join(dir, "stratum-catalogue.json");
    const dataDir = join(dir, "data");
    mkdirSync(dataDir);
    writeFileSync(catalogue, JSON.stringify(pool.catalogue()));
    await use({
      dataDir,
      env: {
        OMBRIX_MINER_PROGRAM: kStandInMiner,
        OMBRIX_STRATUM_CATALOGUE: catalogue,
        OMBRIX_DEV_FEE_ADDRESS: kFeeAddress,
        SIM_MINER_REPORT_MS: "500",
        SIM_MINER_DUTY: "0.1",
      },
    });
    // Takes the data directory as its argument, so it has to run before the next line deletes that
    // directory.
    stopLeftoverMiner(dataDir);
    rmSync(dir, { recursive: true, force: true });
  },
});

export async function openMinerTools(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "MINING", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/miner_tool");
}

/** Fills and saves the setting form; answers the unknown-address warning when it comes. */
export async function saveSettingWithForm(page: Page, fields: { wallet: string; name: string; cpu: string }) {
  const screen = topScreen(page);
  await screen.getByRole("textbox", { name: "WALLET ADDRESS" }).fill(fields.wallet);
  await screen.getByRole("textbox", { name: "MINER NAME" }).fill(fields.name);
  await screen.getByRole("combobox", { name: "CPU" }).selectOption(fields.cpu);
  await screen.getByRole("button", { name: "SAVE" }).click();
  const warning = page.getByRole("dialog").filter({ hasText: "Unrecognized Address!" });
  // `isVisible` below answers at once without waiting, so this line first waits until either the
  // warning or the saved message is there.
  await expect(warning.or(page.getByText("Setting saved ..."))).toBeVisible();
  if (await warning.isVisible()) await warning.getByRole("button", { name: "OK" }).click();
  await expect(topScreen(page)).not.toHaveAttribute("data-route", "/miner_setting");
}

export { expect };
