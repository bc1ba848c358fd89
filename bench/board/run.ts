// Board benchmark: the real core, 2,000 simulated phones each reporting every 5 s, the built UI
// in Chromium (phone-sized). Measures
//   1. first full paint after the monitoring view arrives, for the board (tile list) and for the
//      main screen (activity grid), on fresh page loads;
//   2. status → cell update: from the time a phone took its status (the payload's receivedTime)
//      to the frame that shows it, over every grid cell and tile in view, p50/p99;
//   3. frame rate while the tile list scrolls steadily with statuses streaming in;
//   4. the same first paint and status → cell for the fleet table of a desk-sized window, its
//      frame rate while it scrolls, and status → cell again while it is sorted by hash rate (every
//      status moves rows).
// Results go to bench/results/board.json. Bounded: about three minutes.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { startFleet, type Fleet } from "../../sim/fleet/index.ts";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import { startApp, type RunningApp } from "../../test/support/app-process.ts";
import { percentile } from "../support/figures.ts";
import { freePort, giveUpAfter } from "../support/processes.ts";

const root = new URL("../..", import.meta.url).pathname;
const quick = process.argv.includes("--quick");
// --phones=N: a fleet of another size (e.g. 10000), the same measures.
const phonesArg = process.argv.find((arg) => arg.startsWith("--phones="));
const kPhones = phonesArg ? Number(phonesArg.slice("--phones=".length)) : quick ? 500 : 2000;
if (!Number.isInteger(kPhones) || kPhones < 1) throw new Error(`not a number of phones: ${phonesArg}`);
const kIntervalMs = 5000;
const kUpdateWindowMs = quick ? 10_000 : 20_000;
const kScrollMs = 5000;
const kPaintRuns = 3;
// First full paint: 1 s up to 2,000 phones, 1.5 s for a bigger fleet.
const kGoals = { firstPaintMs: kPhones > 2000 ? 1500 : 1000, updateP99Ms: 250, scrollFps: 50 };
// A phone-sized window shows a few tiles, each new every 5 s: a longer watch gives a p99 of more
// than a dozen samples.
const kTileWindowMs = quick ? 5000 : 30_000;

// Four minutes for 2,000 phones; a bigger fleet takes longer to connect and to draw.
const deadline = giveUpAfter("board", Math.max(4, Math.ceil(kPhones / 1000)));

const round = (n: number) => Math.round(n * 10) / 10;

// Runs in the page before any script: notes when the first full monitoring view comes in.
function watchViewArrival() {
  const w = window as unknown as { __viewAt?: number };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener("message", (event: MessageEvent) => {
        if (
          w.__viewAt === undefined &&
          typeof event.data === "string" &&
          event.data.includes('"clientOrder"')
        ) {
          w.__viewAt = performance.now();
        }
      });
    }
  };
}

type Screen = "board" | "main" | "table";

/** Loads the screen afresh and waits for the frame after it shows every client; ms from view arrival to that frame. */
async function firstPaint(page: Page, url: string, screen: Screen): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    ({ screen, phones }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __viewAt?: number };
        const isReady =
          screen === "board"
            ? () =>
                document.querySelectorAll("[data-testid=client-tile]").length > 0 &&
                document.querySelector("[data-label=MINER] .dashboard-value")?.textContent === String(phones)
            : screen === "table"
              ? () =>
                  document.querySelectorAll("[data-testid=fleet-row]").length > 0 &&
                  document.querySelector("[data-testid=fleet-count]")?.textContent ===
                    `${phones} of ${phones}`
              : () =>
                  document.querySelector("[data-testid=client-count]")?.textContent ===
                    `${phones} of ${phones}` &&
                  document.querySelectorAll("[data-testid=activity-grid] [data-source-id]").length > 100;
        const started = performance.now();
        const check = () => {
          if (w.__viewAt !== undefined && isReady()) {
            // The frame after the one in which the content was committed is the one painted.
            requestAnimationFrame(() => resolve(performance.now() - w.__viewAt!));
            return;
          }
          if (performance.now() - started > 30_000) reject(new Error("the board never became ready"));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { screen, phones: kPhones },
  );
}

/**
 * Latencies (ms) from a status being taken to the frame showing it, for every cell and tile in
 * view (or only those inside `within`).
 */
async function updateLatencies(page: Page, windowMs: number, within = "body"): Promise<number[]> {
  return page.evaluate(
    ({ ms, within }) =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        let pending: number[] = [];
        const observer = new MutationObserver((mutations) => {
          for (const m of mutations) {
            const target = m.target as Element;
            const value = target.getAttribute("data-status-at");
            if (value && target.closest(within)) pending.push(Number(value));
          }
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ["data-status-at"],
        });
        const frame = () => {
          if (pending.length > 0) {
            const shown = Date.now();
            for (const takenAt of pending) samples.push(shown - takenAt);
            pending = [];
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        setTimeout(() => {
          observer.disconnect();
          resolve(samples);
        }, ms);
      }),
    { ms: windowMs, within },
  );
}

interface ScrollRun {
  intervals: number[];
  scrolled: number;
}

/** Scrolls a list (the tile list unless told) down at a steady pace, one step per frame; frame intervals in ms. */
async function scrollFrames(
  page: Page,
  durationMs: number,
  { within = ".board-body", stepPx = 28 } = {},
): Promise<ScrollRun> {
  return page.evaluate(
    ({ ms, within, stepPx }) =>
      new Promise<ScrollRun>((resolve) => {
        const body = document.querySelector(within)!;
        const intervals: number[] = [];
        const start = performance.now();
        let last = start;
        const step = (t: number) => {
          intervals.push(t - last);
          last = t;
          body.scrollTop += stepPx;
          if (t - start < ms) requestAnimationFrame(step);
          else resolve({ intervals: intervals.slice(1), scrolled: body.scrollTop });
        };
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(step);
        });
      }),
    { ms: durationMs, within, stepPx },
  );
}

/** Frames per second, the 95th percentile frame and the frames over 33 ms of a scroll run. */
function scrollFigures({ intervals, scrolled }: ScrollRun) {
  const total = intervals.reduce((a, b) => a + b, 0);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    fps: round((intervals.length / total) * 1000),
    frames: intervals.length,
    p95FrameMs: round(percentile(sorted, 95)),
    framesOver33Ms: intervals.filter((ms) => ms > 1000 / 30).length,
    scrolledPx: Math.round(scrolled),
    goalFps: kGoals.scrollFps,
  };
}

const scrollLine = (s: ReturnType<typeof scrollFigures>) =>
  `${s.fps} fps over ${s.frames} frames, p95 frame ${s.p95FrameMs} ms, ${s.framesOver33Ms} frames over 33 ms, ${s.scrolledPx} px`;

async function setUpServer(page: Page, appUrl: string, port: number): Promise<void> {
  await page.goto(new URL("/monitoring_server", appUrl).href);
  await page.getByRole("button", { name: "Monitoring setting" }).click();
  await page.getByLabel("HOST SERVER").fill("127.0.0.1");
  await page.getByLabel("PORT").fill(String(port));
  await page.getByRole("button", { name: "Save Setting" }).click();
  const knob = page.getByTestId("connection-slider").getByRole("slider");
  await knob.waitFor();
  await page.waitForTimeout(400);
  await knob.focus();
  await page.keyboard.press("Enter");
  await page.getByText("Stop Monitoring ⇢").waitFor({ timeout: 10_000 });
}

async function main() {
  const services = createSimServices();
  await services.listen();
  const port = await freePort();
  let app: RunningApp | null = null;
  let fleet: Fleet | null = null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    app = await startApp({ env: simServiceEnv(services.origin) });
    const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
    // Our scripts are compiled with kept function names; give the page the helper that relies on.
    await context.addInitScript("globalThis.__name = (f) => f;");
    await context.addInitScript(watchViewArrival);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await setUpServer(page, app.url, port);

    const connectStart = performance.now();
    fleet = await startFleet({ host: "127.0.0.1", port, count: kPhones, intervalMs: kIntervalMs, seed: 7 });
    console.log(`${kPhones} phones connected in ${Math.round(performance.now() - connectStart)} ms`);
    await page
      .getByTestId("client-count")
      .filter({ hasText: `${kPhones} of ${kPhones}` })
      .waitFor({ timeout: 30_000 });
    // Let every phone send a status or two.
    await page.waitForTimeout(kIntervalMs + 1000);

    const boardUrl = new URL("/mining_server/client_list", app.url).href;
    const mainUrl = new URL("/monitoring_server", app.url).href;
    const boardPaints: number[] = [];
    const mainPaints: number[] = [];
    for (let i = 0; i < kPaintRuns; i++) {
      boardPaints.push(await firstPaint(page, boardUrl, "board"));
      mainPaints.push(await firstPaint(page, mainUrl, "main"));
    }
    console.log(
      `first paint: board ${boardPaints.map(Math.round).join(", ")} ms; main ${mainPaints.map(Math.round).join(", ")} ms`,
    );

    // Status → update, on the main screen's grid (about 200 cells in view).
    const gridSamples = (await updateLatencies(page, kUpdateWindowMs)).sort((a, b) => a - b);
    console.log(
      `grid updates: ${gridSamples.length} samples, p50 ${round(percentile(gridSamples, 50))} ms, p99 ${round(percentile(gridSamples, 99))} ms`,
    );

    // The board's tile list: its updates while still, then the frame rate while it scrolls.
    await page.goto(boardUrl);
    await page.getByTestId("client-tile").first().waitFor();
    await page.waitForTimeout(1000);
    const tileSamples = (await updateLatencies(page, kTileWindowMs)).sort((a, b) => a - b);
    console.log(
      `tile updates: ${tileSamples.length} samples, p50 ${round(percentile(tileSamples, 50))} ms, p99 ${round(percentile(tileSamples, 99))} ms`,
    );
    const scroll = scrollFigures(await scrollFrames(page, kScrollMs));
    console.log(`scrolling: ${scrollLine(scroll)}`);

    // A desk-sized window: the fleet table beside the tiles.
    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await desk.addInitScript("globalThis.__name = (f) => f;");
    await desk.addInitScript(watchViewArrival);
    const deskPage = await desk.newPage();
    deskPage.on("pageerror", (error) => console.error("page error:", error.message));
    const tablePaints: number[] = [];
    for (let i = 0; i < kPaintRuns; i++) tablePaints.push(await firstPaint(deskPage, boardUrl, "table"));
    await deskPage.waitForTimeout(1000);
    const tableSamples = (
      await updateLatencies(deskPage, quick ? 5000 : 10_000, "[data-testid=fleet-table]")
    ).sort((a, b) => a - b);
    console.log(
      `fleet table: first paint ${tablePaints.map(Math.round).join(", ")} ms; updates ${tableSamples.length} samples, p50 ${round(percentile(tableSamples, 50))} ms, p99 ${round(percentile(tableSamples, 99))} ms`,
    );
    // One row a frame.
    const tableScroll = scrollFigures(
      await scrollFrames(deskPage, kScrollMs, { within: "[data-testid=fleet-scroll]", stepPx: 36 }),
    );
    console.log(`fleet table scrolling: ${scrollLine(tableScroll)}`);
    // Sorted by hash rate, every status moves its row.
    await deskPage.getByRole("columnheader", { name: "Hash rate" }).getByRole("button").click();
    await deskPage.waitForTimeout(1000);
    const sortedSamples = (
      await updateLatencies(deskPage, quick ? 5000 : 10_000, "[data-testid=fleet-table]")
    ).sort((a, b) => a - b);
    console.log(
      `fleet table by hash rate: updates ${sortedSamples.length} samples, p50 ${round(percentile(sortedSamples, 50))} ms, p99 ${round(percentile(sortedSamples, 99))} ms`,
    );
    await desk.close();

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const result = {
      bench: "board",
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, model: cpus()[0]?.model ?? "?" },
      phones: kPhones,
      statusIntervalMs: kIntervalMs,
      viewport: "412x839",
      firstPaint: {
        boardMs: boardPaints.map(round),
        mainMs: mainPaints.map(round),
        boardMedianMs: round(median(boardPaints)),
        tableMs: tablePaints.map(round),
        tableMedianMs: round(median(tablePaints)),
        mainMedianMs: round(median(mainPaints)),
        goalMs: kGoals.firstPaintMs,
      },
      statusToCell: {
        grid: {
          samples: gridSamples.length,
          p50Ms: round(percentile(gridSamples, 50)),
          p99Ms: round(percentile(gridSamples, 99)),
          maxMs: round(gridSamples.at(-1) ?? Number.NaN),
        },
        tiles: {
          samples: tileSamples.length,
          p50Ms: round(percentile(tileSamples, 50)),
          p99Ms: round(percentile(tileSamples, 99)),
        },
        table: {
          samples: tableSamples.length,
          p50Ms: round(percentile(tableSamples, 50)),
          p99Ms: round(percentile(tableSamples, 99)),
        },
        tableByHashRate: {
          samples: sortedSamples.length,
          p50Ms: round(percentile(sortedSamples, 50)),
          p99Ms: round(percentile(sortedSamples, 99)),
        },
        goalP99Ms: kGoals.updateP99Ms,
      },
      scroll,
      tableScroll,
      fleet: fleet.stats(),
    };
    const passed =
      result.firstPaint.boardMedianMs < kGoals.firstPaintMs &&
      result.firstPaint.mainMedianMs < kGoals.firstPaintMs &&
      result.firstPaint.tableMedianMs < kGoals.firstPaintMs &&
      result.statusToCell.grid.p99Ms < kGoals.updateP99Ms &&
      result.statusToCell.tiles.p99Ms < kGoals.updateP99Ms &&
      result.statusToCell.table.p99Ms < kGoals.updateP99Ms &&
      result.statusToCell.tableByHashRate.p99Ms < kGoals.updateP99Ms &&
      result.scroll.fps >= kGoals.scrollFps &&
      result.tableScroll.fps >= kGoals.scrollFps;
    const out = join(root, "bench", "results");
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, "board.json"), JSON.stringify({ ...result, passed }, null, 2) + "\n");
    console.log(
      `bench/board: ${passed ? "within" : "OUTSIDE"} the goals; written to bench/results/board.json`,
    );
  } finally {
    await fleet?.close();
    await browser.close();
    await app?.stop();
    await services.close();
    clearTimeout(deadline);
  }
}

await main();
