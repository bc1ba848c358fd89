// The miner output parser against a chatty miner: the stand-in program runs for real on a loopback
// pool with quick reports and easy shares, its standard output is kept chunk by chunk as it arrived,
// then the same chunks go through the parser and through a plain line split, in the same run.
// Goal: the parser keeps at least 0.3 × the chunks per second of the split.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startSimPool } from "../../sim/miner/sim-pool.ts";
import { MinerStreamParser } from "../../src/domain/miner/miner-stream-parser.ts";
import { kDefaultStreamStatus } from "../../src/domain/miner/miner-stream-status.ts";

const kRecordMs = 4000;
const kRounds = 9;
const program = fileURLToPath(new URL("../../sim/miner/ccminer.mjs", import.meta.url));

async function recordOutput(): Promise<string[]> {
  const pool = await startSimPool({ difficulty: 0.0005, rejectEvery: 9, jobMs: 1000 });
  const child = spawn(
    program,
    [
      "-a",
      "zenor",
      "-o",
      `stratum+tcp://127.0.0.1:${pool.port}`,
      "-u",
      "RBench.w",
      "-p",
      "x",
      "-t",
      "4",
      "--no-color",
      "2>&1",
    ],
    {
      env: { ...process.env, SIM_MINER_REPORT_MS: "20", SIM_MINER_DUTY: "0.3" },
      stdio: ["ignore", "pipe", "ignore"],
    },
  );
  const chunks: string[] = [];
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => chunks.push(chunk));
  await new Promise((resolve) => setTimeout(resolve, kRecordMs));
  child.kill("SIGTERM");
  await new Promise((resolve) => child.once("exit", resolve));
  await pool.close();
  return chunks;
}

/** Chunks per second of `fn` over all chunks, in one round of at least 0.3 s. */
function rate(chunks: string[], fn: (chunks: string[]) => number): number {
  const start = process.hrtime.bigint();
  let passes = 0;
  let elapsed = 0;
  do {
    sink += fn(chunks);
    passes++;
    elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  } while (elapsed < 0.3);
  return (passes * chunks.length) / elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

let sink = 0;
const parser = new MinerStreamParser({ cpuThread: 4 });

async function main(): Promise<void> {
  const chunks = await recordOutput();
  const text = chunks.join("");
  const lines = text.split("\n").length;
  const kinds = {
    shares: (text.match(/ accepted: /g) ?? []).length,
    threadLines: (text.match(/Zenor Hashing/g) ?? []).length,
    rejects: (text.match(/reject reason/g) ?? []).length,
  };
  const parse = (all: string[]) => {
    let status = kDefaultStreamStatus;
    for (const chunk of all) status = parser.parse(chunk, status);
    return status.currentHashingCpuNumber;
  };
  const split = (all: string[]) => {
    let count = 0;
    for (const chunk of all) count += chunk.split("\n").length;
    return count;
  };
  // The parser is timed on what it does with real output: most chunks must give a new status.
  let status = kDefaultStreamStatus;
  let statusChanges = 0;
  for (const chunk of chunks) {
    const next = parser.parse(chunk, status);
    if (next !== status) statusChanges++;
    status = next;
  }
  // Warm both paths on all the chunks first so neither pays for the compiler.
  rate(chunks, parse);
  rate(chunks, split);
  // Rounds alternate, and so does which side goes first, so a busy moment of the machine or the
  // other side's garbage weighs on both sides of a ratio alike.
  const parsed: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < kRounds; round++) {
    if (round % 2 === 0) {
      parsed.push(rate(chunks, parse));
      plain.push(rate(chunks, split));
    } else {
      plain.push(rate(chunks, split));
      parsed.push(rate(chunks, parse));
    }
    ratios.push(parsed.at(-1)! / plain.at(-1)!);
  }
  const result = {
    machine: `${cpus().length} × ${cpus()[0]?.model ?? "?"}`,
    recordedChunks: chunks.length,
    recordedLines: lines,
    recordedBytes: Buffer.byteLength(text),
    ...kinds,
    chunksGivingANewStatus: statusChanges,
    parserChunksPerSecond: Math.round(median(parsed)),
    lineSplitChunksPerSecond: Math.round(median(plain)),
    /** Median of the rounds' ratios. */
    ratio: Math.round(median(ratios) * 1000) / 1000,
    ratioRange: [
      Math.round(Math.min(...ratios) * 1000) / 1000,
      Math.round(Math.max(...ratios) * 1000) / 1000,
    ],
    goal: 0.3,
  };
  console.log(result);
  console.log(result.ratio >= result.goal ? "miner parser: goal met" : "miner parser: BELOW GOAL");
  const out = join(fileURLToPath(new URL("../results", import.meta.url)));
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "miner.json"), JSON.stringify(result, null, 2) + "\n");
  if (sink === 0.5) console.log("");
}

void main();
