/*
 * Runs the Speed Test screen against a catalogue built from servers whose outcome is known: open,
 * closed, unresolvable or silent. The holdAt option shapes the catalogue, the catalogue fixture
 * starts the listeners, and appOptions hands the written file to the app through its environment.
 * The silent server stops a run at a known count, which gives the tests a steady state to check.
 */
import { expect, test as base } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";
import {
  closedServer,
  holdingListener,
  openListener,
  writeCatalogue,
  type CatalogueEntry,
} from "./tools-support.ts";

/**
 * The .invalid top-level domain is reserved, so no real host can be registered under this name.
 */
const kUnresolvable = "pool.nowhere.invalid";

/**
 * 28 servers: loopback listeners, closed ports and names that do not resolve, and, where the
 * test asks for one, a server that never answers at the given place.
 */
const test = base.extend<{
  holdAt: number | null;
  catalogue: { entries: CatalogueEntry[]; open: Set<string> };
}>({
  holdAt: [null, { option: true }],
  // Remainders fix the mix: places 3, 10, 17 and 24 are closed, and 5, 12, 19 and 26 do not
  // resolve. holdAt is checked first and so wins over these rules.
  catalogue: async ({ holdAt }, use) => {
    const closers: (() => unknown)[] = [];
    const entries: CatalogueEntry[] = [];
    const open = new Set<string>();
    for (let i = 0; i < 28; i++) {
      if (i === holdAt) {
        const held = await holdingListener();
        closers.push(held.close);
        entries.push({ host: "127.0.0.1", port: held.port });
      } else if (i % 7 === 3) entries.push(closedServer(i));
      else if (i % 7 === 5) entries.push({ host: kUnresolvable, port: 3956 + i });
      else {
        const listener = await openListener();
        closers.push(listener.close);
        entries.push({ host: "127.0.0.1", port: listener.port });
        open.add(`127.0.0.1:${listener.port}`);
      }
    }
    await use({ entries, open });
    // Runs once the test and the fixtures built on the catalogue are done. await takes both kinds
    // of close: the held server's returns nothing, the open listeners' a promise.
    for (const close of closers) await close();
  },
  appOptions: async ({ catalogue }, use) => {
    await use({ env: { OMBRIX_STRATUM_CATALOGUE: writeCatalogue(catalogue.entries) } });
  },
});

async function openSpeedTest(page: import("@playwright/test").Page) {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "SPEED TEST", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/connection_check");
  await expect(topScreen(page).getByRole("heading", { name: "Speed Test" })).toBeVisible();
}

test.describe("a catalogue whose last server never answers", () => {
  // The silent server takes the last place, so the other 27 finish first and the run stays at 27
  // of 28 while the tiles are checked.
  test.use({ holdAt: 27 });

  test("TEST ALL times every open server, near ones too, and fails the others with RETRY", async ({
    appPage: page,
    catalogue,
  }, info) => {
    await openSpeedTest(page);
    const screen = topScreen(page);
    const tiles = screen.locator(".speed-test-tile");
    await expect(tiles).toHaveCount(28);
    await expect(tiles.locator(".speed-test-result")).toHaveText(Array(28).fill("-"));

    await screen.getByRole("button", { name: "TEST ALL" }).click();
    // Every server but the silent last one ends, loopback times of 0–2 ms included.
    await expect(screen.getByRole("button", { name: "TESTING 27 of 28" })).toBeVisible();
    for (const key of catalogue.open) {
      const tile = screen.locator(`.speed-test-tile[data-server="${key}"]`);
      await expect(tile.locator(".speed-test-result")).toHaveText(/^\d+ ms$/);
      await expect(tile.getByRole("img", { name: "Reached" })).toBeVisible();
    }
    const failed = screen.locator('.speed-test-tile[data-state="failed"]');
    // 28 servers less 19 open and 1 silent leaves 8: four closed ports and four unresolved names,
    // which share one error text.
    await expect(failed).toHaveCount(28 - catalogue.open.size - 1);
    await expect(failed.locator(".speed-test-result")).toHaveText(Array(8).fill("error: resolving host"));
    await expect(failed.getByRole("button", { name: "RETRY" })).toHaveCount(8);
    await expect(screen.locator(`.speed-test-tile[data-server^="${kUnresolvable}"]`)).toHaveCount(4);
    // The slowest times lead the list, the failures close it.
    await expect(tiles.last()).toHaveAttribute("data-state", "failed");
    await page.screenshot({ path: info.outputPath("speed-test.png"), fullPage: true });

    // RETRY tests one server again.
    const closed = catalogue.entries[3]!;
    const retried = screen.locator(`.speed-test-tile[data-server="${closed.host}:${closed.port}"]`);
    await retried.getByRole("button", { name: "RETRY" }).click();
    await expect(retried).toHaveAttribute("data-state", "failed");

    // A Set keeps insertion order, so the first key is the open server at place 0.
    await screen
      .locator(`.speed-test-tile[data-server="${[...catalogue.open][0]}"] .speed-test-card`)
      .click();
    await expect(page.getByRole("dialog")).toContainText("MINING POOL SERVER");
    await expect(page.getByRole("dialog")).toContainText([...catalogue.open][0]!);
  });
});

test.describe("a catalogue whose third server never answers", () => {
  // Servers are tried in catalogue order, one at a time: places 0 and 1 finish, place 2 hangs, and
  // the count stays at 2 until STOP.
  test.use({ holdAt: 2 });

  test("STOP during a run leaves the servers not yet tested at -", async ({ appPage: page }) => {
    await openSpeedTest(page);
    const screen = topScreen(page);
    await screen.getByRole("button", { name: "TEST ALL" }).click();
    await expect(screen.getByRole("button", { name: "TESTING 2 of 28" })).toBeVisible();
    await expect(screen.locator('.speed-test-tile[data-state="connecting"]')).toHaveCount(1);

    await screen.getByRole("button", { name: "TESTING 2 of 28" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Press any of the following buttons to proceed.");
    await expect(dialog.getByRole("button")).toHaveText(["CANCEL", "RESTART", "STOP"]);
    await dialog.getByRole("button", { name: "STOP" }).click();

    await expect(screen.getByRole("button", { name: "TEST ALL" })).toBeVisible();
    const untested = screen.locator('.speed-test-tile[data-state="untested"]');
    // Places 3 to 27 were not reached: 28 less 2 finished and 1 interrupted is 25.
    await expect(untested).toHaveCount(25);
    await expect(untested.locator(".speed-test-result")).toHaveText(Array(25).fill("-"));
    await expect(untested.getByRole("button", { name: "TEST" })).toHaveCount(25);
  });
});
