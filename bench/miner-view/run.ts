// Live miner view benchmark: the real core mining with the stand-in program on a loopback pool,
// the stand-in printing 50 lines a second (two threads reporting every 40 ms), the built UI in
// Chromium (phone-sized) on the standard view. For the whole run (10 minutes; --quick: 1) it
// samples, every 30 s, the tab's JS heap after a garbage collection and its DOM node count, and
// measures the frame rate while the dashboard and log scroll up and down; it counts the log lines
// the view draws per second. Then the basic view gets one more minute of the same samples.
// Results go to bench/results/miner-view.json. Figures are noisy on a shared machine.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { startSimPool } from "../../sim/miner/sim-pool.ts";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import { startApp, type RunningApp } from "../../test/support/app-process.ts";
import { stopLeftoverMiner } from "../../sim/miner/leftover-miner.ts";

const root = new URL("../..", import.meta.url).pathname;
const quick = process.argv.includes("--quick");
/**
 * The full run is 600,000 ms and --quick is 60,000 ms.
 */
const kRunMs = (quick ? 1 : 10) * 60_000;
const kBasicMs = quick ? 30_000 : 60_000;
const kSampleEveryMs = 30_000;
const kScrollMs = 3000;
const kGoals = { scrollFps: 50, heapGrowthMb: 5 };
/**
 * Padding brings the 21-character name to 33 with zeros, so with the leading R the address is 34
 * characters long.
 */
const kWallet = "R" + "BenchMinerViewOffline".padEnd(33, "0");

/**
 * Covers setup as well as both phases, because it starts when the module loads: 16 minutes for a
 * full run, 6.5 for --quick. It must be cleared at the end, since a pending timer keeps Node
 * alive.
 */
const deadline = setTimeout(
  () => {
    console.error("bench/miner-view: took far longer than planned, giving up");
    process.exit(1);
  },
  kRunMs + kBasicMs + 5 * 60_000,
);

/**
 * One decimal place. The goals are checked on rounded figures, so 49.96 fps counts as 50.
 */
const round = (n: number) => Math.round(n * 10) / 10;

interface Sample {
  /**
   * Seconds since the phase began, so the count restarts for the basic view.
   */
  atS: number;
  heapMb: number;
  domNodes: number;
  scrollFps: number;
  framesOver33Ms: number;
  /**
   * Measured over the scroll window only, not over the whole 30 s between samples.
   */
  linesPerS: number;
}

/** Scrolls the view's scroller down and back up, one step per frame; frame intervals in ms. */
async function scrollFrames(page: Page, selector: string, durationMs: number): Promise<number[]> {
  // The callback runs inside the page and cannot see Node's variables, so the selector and
  // duration travel as its argument.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector(selector)!;
        const intervals: number[] = [];
        let direction = 1;
        const start = performance.now();
        let last = start;
        const step = (t: number) => {
          intervals.push(t - last);
          last = t;
          scroller.scrollTop += 24 * direction;
          // The 1 px of slack is for fractional scroll positions, which can stop just short of the
          // full height and would otherwise never turn the direction round.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) direction = -1;
          if (scroller.scrollTop <= 0) direction = 1;
          // Ends on the first frame at or past the duration. The first interval is dropped,
          // leaving only those from frames after scrolling had begun.
          if (t - start < ms) requestAnimationFrame(step);
          else resolve(intervals.slice(1));
        };
        // A first frame only sets the time base, so each interval runs from frame to frame and not
        // from the moment of the call.
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(step);
        });
      }),
    { selector, ms: durationMs },
  );
}

/** Counts the log lines (or log text updates) the page adds, from now on. */
async function watchLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lines: number };
    // Kept on window because separate evaluate calls share only the page's globals. Calling this
    // again restarts the count from zero.
    w.__lines = 0;
    new MutationObserver((records) => {
      for (const r of records) w.__lines += r.addedNodes.length;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Needs watchLines to have run in the current document, and Performance.enable on the session.
 * Scrolling comes before the forced collection, so that pause does not land in this sample's frame
 * times.
 */
async function sample(page: Page, cdp: CDPSession, selector: string, startedAt: number): Promise<Sample> {
  const before = await page.evaluate(() => (window as unknown as { __lines: number }).__lines);
  const t0 = performance.now();
  const intervals = await scrollFrames(page, selector, kScrollMs);
  const after = await page.evaluate(() => (window as unknown as { __lines: number }).__lines);
  // Timed on Node's clock around the scroll, round trips included: 150 additions in 3,000 ms give
  // 50 per second.
  const linesPerS = ((after - before) / (performance.now() - t0)) * 1000;
  // Without this, usedSize would include garbage awaiting collection, and growth between samples
  // would not show what the page really keeps.
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const total = intervals.reduce((a, b) => a + b, 0);
  return {
    atS: Math.round((performance.now() - startedAt) / 1000),
    heapMb: round(heap.usedSize / 2 ** 20),
    domNodes: metrics.find((m) => m.name === "Nodes")?.value ?? -1,
    scrollFps: round((intervals.length / total) * 1000),
    framesOver33Ms: intervals.filter((ms) => ms > 1000 / 30).length,
    linesPerS: round(linesPerS),
  };
}

async function runPhase(
  page: Page,
  cdp: CDPSession,
  selector: string,
  ms: number,
  name: string,
): Promise<Sample[]> {
  const samples: Sample[] = [];
  const startedAt = performance.now();
  // The time is checked before the wait, so a phase yields at least one sample, which summary
  // relies on, and the last sample may finish after ms has passed.
  while (performance.now() - startedAt < ms) {
    // The scroll takes 3 s of the 30 s period, so this waits 27 s. The remaining work in a sample
    // stretches the period slightly.
    await page.waitForTimeout(Math.max(0, kSampleEveryMs - kScrollMs));
    const s = await sample(page, cdp, selector, startedAt);
    samples.push(s);
    console.log(
      `${name} ${s.atS} s: heap ${s.heapMb} MB, ${s.domNodes} DOM nodes, scrolling ${s.scrollFps} fps (${s.framesOver33Ms} frames over 33 ms), ${s.linesPerS} additions/s`,
    );
  }
  return samples;
}

function summary(samples: Sample[]) {
  const first = samples[0]!;
  const last = samples.at(-1)!;
  // Sorted ascending, so the first entry is the minimum. With an even count the median is the
  // upper middle one: index 10 of 20 samples.
  const fps = samples.map((s) => s.scrollFps).sort((a, b) => a - b);
  return {
    samples,
    heapFirstMb: first.heapMb,
    heapLastMb: last.heapMb,
    heapMaxMb: Math.max(...samples.map((s) => s.heapMb)),
    heapGrowthMb: round(last.heapMb - first.heapMb),
    domNodesFirst: first.domNodes,
    domNodesLast: last.domNodes,
    scrollFpsMin: fps[0]!,
    scrollFpsMedian: fps[Math.floor(fps.length / 2)]!,
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "ombrix-bench-miner-view-"));
  const dataDir = join(dir, "data");
  mkdirSync(dataDir);
  const services = createSimServices();
  await services.listen();
  const pool = await startSimPool({ difficulty: 0.005, rejectEvery: 7, jobMs: 20_000 });
  const catalogue = join(dir, "stratum-catalogue.json");
  writeFileSync(catalogue, JSON.stringify(pool.catalogue()));
  // Stays null if startApp fails, which lets the cleanup skip stopping it.
  let app: RunningApp | null = null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    app = await startApp({
      dataDir,
      stored: {
        minerSetting: JSON.stringify({
          cpuThread: 2,
          minerName: "bench-rig",
          walletAddress: kWallet,
          mode: 0,
          stratumServer: `127.0.0.1:${pool.port}`,
          coinName: "zenor",
        }),
      },
      env: {
        ...simServiceEnv(services.origin),
        OMBRIX_MINER_PROGRAM: fileURLToPath(new URL("../../sim/miner/ccminer.mjs", import.meta.url)),
        OMBRIX_STRATUM_CATALOGUE: catalogue,
        OMBRIX_DEV_FEE_ADDRESS: "R" + "BenchFeeOffline".padEnd(33, "0"),
        SIM_MINER_REPORT_MS: "40",
        SIM_MINER_DUTY: "0.1",
      },
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
    // Functions given to evaluate reach the page as source text. If the TypeScript loader wrapped
    // them in calls to a __name helper, the page needs that name too, and returning the function
    // unchanged is enough.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    await page.goto(new URL("/mining_base", app.url).href);
    await page.getByRole("button", { name: "START" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Standard" }).click();
    // Sampling waits until the accepted figure holds a non-zero digit, so the first heap reading
    // is taken with mining under way.
    await page.locator('[data-caption="ACCEPTED"]').filter({ hasText: /[1-9]/ }).waitFor({ timeout: 60_000 });
    // Installed after navigation, because loading a new document would discard both the counter
    // and the observer.
    await watchLines(page);
    const standard = summary(await runPhase(page, cdp, ".miner-terminal-scroll", kRunMs, "standard"));

    await page.goBack();
    await page.getByRole("button", { name: "VIEW STATUS" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Basic" }).click();
    await page.getByTestId("miner-basic-log").waitFor();
    await watchLines(page);
    const basic = summary(await runPhase(page, cdp, ".miner-basic-scroll", kBasicMs, "basic"));
    await page.getByRole("button", { name: "STOP MINING" }).click();
    await page.getByRole("button", { name: "START" }).waitFor();

    // The slowest standard sample decides, not the median. The basic view is judged on heap growth
    // alone, though its frame rate is recorded too.
    const passed =
      standard.scrollFpsMin >= kGoals.scrollFps &&
      standard.heapGrowthMb <= kGoals.heapGrowthMb &&
      basic.heapGrowthMb <= kGoals.heapGrowthMb;
    const result = {
      runMinutes: kRunMs / 60_000,
      linesPerSecondAsked: 50,
      shares: pool.counts,
      goals: kGoals,
      standard,
      basic,
      passed,
      note: "a shared machine: frame rates and heap figures are noisy",
    };
    const out = join(root, "bench", "results");
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, "miner-view.json"), JSON.stringify(result, null, 2) + "\n");
    console.log(
      `bench/miner-view: standard view ${standard.scrollFpsMin}-${standard.scrollFpsMedian} fps (min-median), heap ${standard.heapFirstMb} → ${standard.heapLastMb} MB, DOM ${standard.domNodesFirst} → ${standard.domNodesLast}; basic heap ${basic.heapFirstMb} → ${basic.heapLastMb} MB; ${passed ? "within" : "OUTSIDE"} the goals; written to bench/results/miner-view.json`,
    );
  } finally {
    await browser.close();
    await app?.stop();
    // Runs after the app has stopped and before the directory is deleted, as it is given the data
    // directory inside it.
    stopLeftoverMiner(dataDir);
    await pool.close();
    await services.close();
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

await main();
