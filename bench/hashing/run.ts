// Hashing benchmark: SHA-256 of a generated 1 GiB file, three ways in the same run, on the same
// file (warm in the page cache):
//   1. `sha256sum` (the machine's own tool);
//   2. Node's crypto over a read stream;
//   3. the app's file verifier in Chromium: pick the file on "/input/file" until its digest shows.
// The browser figure includes the pick itself. While the browser hashes, the resident memory of
// every Chromium process is sampled: the peak over the baseline shows whether the tab stays flat.
// Results go to bench/results/hashing.json. Bounded: about two minutes.
import { spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import {
  closeSync,
  createReadStream,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type Page } from "@playwright/test";
import { createSimServices, simServiceEnv } from "../../sim/services/index.ts";
import { startApp } from "../../test/support/app-process.ts";

const root = new URL("../..", import.meta.url).pathname;
const kSize = 1024 ** 3;
const kRuns = Number(process.env.BENCH_RUNS ?? 3);
const kGoalRatio = 0.8;
const kMb = 1024 * 1024;

const deadline = setTimeout(() => {
  console.error("bench/hashing: took longer than 5 minutes, giving up");
  process.exit(1);
}, 300_000);

function generate(path: string): void {
  // Random blocks, so nothing along the way can take a short cut over repeated data.
  const block = randomBytes(16 * kMb);
  const fd = openSync(path, "w");
  for (let written = 0; written < kSize; written += block.length) {
    block.writeUInt32LE(written / block.length, 0);
    writeSync(fd, block);
  }
  closeSync(fd);
}

function sha256sum(path: string): Promise<{ ms: number; hex: string }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn("sha256sum", [path], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) reject(new Error(`sha256sum exited ${code}`));
      else resolve({ ms: performance.now() - started, hex: out.split(/\s/)[0]! });
    });
  });
}

async function nodeCrypto(path: string): Promise<{ ms: number; hex: string }> {
  const started = performance.now();
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(path, { highWaterMark: 4 * kMb })) hash.update(chunk as Buffer);
  return { ms: performance.now() - started, hex: hash.digest("hex") };
}

/** Resident memory of a process and all its descendants, in bytes (Linux). */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while we looked.
    }
  }
  let total = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop()!;
    try {
      const pages = Number(readFileSync(`/proc/${next}/statm`, "utf8").split(" ")[1]);
      total += pages * 4096;
    } catch {
      // Gone.
    }
    pending.push(...(children.get(next) ?? []));
  }
  return total;
}

async function browserHash(page: Page, url: string, path: string, browserPid: number) {
  await page.goto(url + "input/file");
  await page.getByTestId("startup-spinner").waitFor({ state: "detached" });
  const picker = page.getByTestId("verify-file-picker");
  await picker.waitFor({ state: "attached" });
  await page.waitForTimeout(500);
  const baseline = treeRss(browserPid);
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(treeRss(browserPid)), 100);
  const started = performance.now();
  await picker.setInputFiles(path);
  const field = page.getByLabel("File hash", { exact: true });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLTextAreaElement>('textarea[aria-label="File hash"]')].some(
        (t) => t.value.length === 64,
      ),
    null,
    { polling: 20, timeout: 120_000 },
  );
  const ms = performance.now() - started;
  clearInterval(sampler);
  // Flat means bounded: the growth of the last quarter of the run is no more than the first's.
  const quarter = (i: number) =>
    Math.max(
      baseline,
      ...samples.slice(Math.floor((i * samples.length) / 4), Math.ceil(((i + 1) * samples.length) / 4)),
    );
  const quarterPeaks = [0, 1, 2, 3].map(quarter);
  return {
    ms,
    hex: await field.inputValue(),
    baselineRss: baseline,
    peakRss: Math.max(...quarterPeaks),
    quarterPeaks,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const rate = (ms: number) => kSize / kMb / (ms / 1000);
const round = (n: number, digits = 0) => Number(n.toFixed(digits));

const dir = mkdtempSync(join(tmpdir(), "ombrix-hashing-"));
const file = join(dir, "one-gibibyte.bin");
const services = createSimServices();
const results: Record<string, unknown> = {};
try {
  generate(file);
  // Warm the page cache, so each way reads the same memory-speed file.
  await sha256sum(file);
  const sums = [];
  const nodes = [];
  for (let i = 0; i < kRuns; i++) {
    sums.push(await sha256sum(file));
    nodes.push(await nodeCrypto(file));
  }
  const expected = sums[0]!.hex;
  if (nodes.some((n) => n.hex !== expected)) throw new Error("Node's digest differs from sha256sum's");

  await services.listen();
  const app = await startApp({ env: simServiceEnv(services.origin) });
  const browser = await chromium.launch({
    ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
    args: ["--disable-gpu"],
  });
  const browsers: Awaited<ReturnType<typeof browserHash>>[] = [];
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 412, height: 839 },
    });
    const page = await context.newPage();
    // Playwright's launcher does not hand out the browser's pid; find it among our children.
    const pid = Number(
      readdirSync("/proc")
        .filter((e) => /^\d+$/.test(e))
        .find((e) => {
          try {
            const stat = readFileSync(`/proc/${e}/stat`, "utf8");
            return (
              Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === process.pid &&
              /chrom/i.test(stat)
            );
          } catch {
            return false;
          }
        }),
    );
    for (let i = 0; i < kRuns; i++) {
      const run = await browserHash(page, app.url, file, pid);
      if (run.hex !== expected) throw new Error(`the browser's digest ${run.hex} differs from ${expected}`);
      browsers.push(run);
    }
  } finally {
    await browser.close();
    await app.stop();
  }

  const sumRate = rate(median(sums.map((s) => s.ms)));
  const nodeRate = rate(median(nodes.map((n) => n.ms)));
  const browserRate = rate(median(browsers.map((b) => b.ms)));
  const peakGrowth = Math.max(...browsers.map((b) => b.peakRss - b.baselineRss));
  Object.assign(results, {
    fileMiB: kSize / kMb,
    sha256sumMBs: round(sumRate),
    nodeCryptoMBs: round(nodeRate),
    browserMBs: round(browserRate),
    browserRuns: browsers.map((b) => round(rate(b.ms))),
    ratioToSha256sum: round(browserRate / sumRate, 2),
    browserPeakRssGrowthMiB: round(peakGrowth / kMb, 1),
    browserBaselineRssMiB: round(browsers[0]!.baselineRss / kMb),
    /** Peak growth in each quarter of the first browser run. */
    browserQuarterGrowthMiB: browsers[0]!.quarterPeaks.map((p) =>
      round((p - browsers[0]!.baselineRss) / kMb, 1),
    ),
  });
  console.log(
    `SHA-256 of 1 GiB: sha256sum ${round(sumRate)} MB/s, Node crypto ${round(nodeRate)} MB/s, ` +
      `Chromium (app) ${round(browserRate)} MB/s = ${round(browserRate / sumRate, 2)} × sha256sum`,
  );
  console.log(`Chromium memory while hashing: peak ${round(peakGrowth / kMb, 1)} MiB over its baseline`);
} finally {
  await services.close();
  rmSync(dir, { recursive: true, force: true });
}
const report = {
  date: new Date().toISOString(),
  runs: kRuns,
  goalRatio: kGoalRatio,
  ...results,
  met: (results.ratioToSha256sum as number) >= kGoalRatio,
};
mkdirSync(join(root, "bench", "results"), { recursive: true });
writeFileSync(join(root, "bench", "results", "hashing.json"), JSON.stringify(report, null, 2) + "\n");
console.log(report.met ? `at least ${kGoalRatio} × sha256sum` : `under ${kGoalRatio} × sha256sum`);
clearTimeout(deadline);
