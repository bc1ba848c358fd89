// Explorer benchmark: the real core against the offline chain (about 3,350 sets of blocks), the
// built UI in Chromium (phone-sized), at full CPU speed and with the CPU slowed down 4× as on a
// modest phone. Measures, over fresh page loads,
//   1. EXPLORER card tap → the first set tile on screen;
//   2. set tile tap → the first block tile of that set on screen.
// Results go to bench/results/explorer.json. Bounded: about a minute.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, devices, type Page } from "@playwright/test";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import { startApp } from "../../test/support/app-process.ts";

const root = new URL("../..", import.meta.url).pathname;
const kRuns = 5;
const kRates = [1, 4];
const kGoalMs = 1000;

const deadline = setTimeout(() => {
  console.error("bench/explorer: took longer than 3 minutes, giving up");
  process.exit(1);
}, 180_000);

async function timeTap(page: Page, tap: () => Promise<void>, shown: string): Promise<number> {
  const started = performance.now();
  await tap();
  await page.locator(shown).first().waitFor({ state: "visible", timeout: 60_000 });
  return performance.now() - started;
}

async function oneRun(page: Page, url: string, rate: number): Promise<{ outer: number; inner: number }> {
  await page.goto(url);
  await page.getByTestId("startup-spinner").waitFor({ state: "detached" });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.getByRole("button", { name: "Tools" }).click();
  const card = page.getByRole("button", { name: "EXPLORER", exact: true });
  await card.waitFor({ state: "visible" });
  // The start-up fetches settle first: the tap is measured, not the page load.
  await page.waitForTimeout(1000);
  const outer = await timeTap(
    page,
    () => card.click(),
    '.screen:visible [data-testid="outer-grid"] .block-tile',
  );
  const inner = await timeTap(
    page,
    () => page.locator('.screen:visible [data-testid="outer-grid"] .block-tile').nth(2).click(),
    '.screen:visible [data-testid="inner-grid"] .block-tile',
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return { outer, inner };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (n: number) => Math.round(n);

const services = createSimServices();
await services.listen();
const app = await startApp({ env: simServiceEnv(services.origin) });
const browser = await chromium.launch({
  ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
  args: ["--disable-gpu"],
});
const results: Record<string, unknown> = {};
try {
  const context = await browser.newContext({ ...devices["Pixel 7"], viewport: { width: 412, height: 839 } });
  const page = await context.newPage();
  // One load first, so the browser's cache is warm as it is for a returning user.
  await oneRun(page, app.url, 1);
  for (const rate of kRates) {
    const outer: number[] = [];
    const inner: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const run = await oneRun(page, app.url, rate);
      outer.push(run.outer);
      inner.push(run.inner);
    }
    results[`cpu${rate}x`] = {
      openExplorerMs: { median: round(median(outer)), max: round(Math.max(...outer)) },
      openSetMs: { median: round(median(inner)), max: round(Math.max(...inner)) },
    };
    console.log(
      `CPU ${rate}×: EXPLORER → sets median ${round(median(outer))} ms (max ${round(Math.max(...outer))}),` +
        ` set → blocks median ${round(median(inner))} ms (max ${round(Math.max(...inner))})`,
    );
  }
} finally {
  await browser.close();
  await app.stop();
  await services.close();
}
const slowest = Object.values(
  results as Record<string, { openExplorerMs: { max: number }; openSetMs: { max: number } }>,
)
  .flatMap((r) => [r.openExplorerMs.max, r.openSetMs.max])
  .reduce((a, b) => Math.max(a, b), 0);
const report = {
  date: new Date().toISOString(),
  runs: kRuns,
  goalMs: kGoalMs,
  ...results,
  met: slowest < kGoalMs,
};
mkdirSync(join(root, "bench", "results"), { recursive: true });
writeFileSync(join(root, "bench", "results", "explorer.json"), JSON.stringify(report, null, 2) + "\n");
console.log(
  report.met ? `every tap under ${kGoalMs} ms` : `a tap took ${round(slowest)} ms, over ${kGoalMs} ms`,
);
clearTimeout(deadline);
