import type { CpuState } from "../../../domain/miner/cpu-state.ts";
import { basicLogChunk, type MinerOutputChunk } from "../../../domain/miner/miner-service-api.ts";

/** The output entries newest first: keys are sequence numbers in decimal. */
export function newestFirst(
  output: Record<string, MinerOutputChunk>,
): [seq: number, chunk: MinerOutputChunk][] {
  return Object.entries(output)
    .map(([key, chunk]): [number, MinerOutputChunk] => [Number(key), chunk])
    .sort((a, b) => b[0] - a[0]);
}

/**
 * Characters the basic log shows at most. The core keeps only the last chunks anyway, but a
 * chunk can be a whole read of the pipe: without a bound on the text a log left open for hours
 * would make the page lay out megabytes of text on every update.
 */
export const kBasicLogCharLimit = 64 * 1024;

/** The basic log's chunks: newest first, the start banner as "Loading ...", cut at the limit. */
export function basicLogChunks(
  output: Record<string, MinerOutputChunk>,
  limit = kBasicLogCharLimit,
): [seq: number, text: string][] {
  const chunks: [number, string][] = [];
  let left = limit;
  for (const [seq, chunk] of newestFirst(output)) {
    if (left <= 0) break;
    const text = basicLogChunk(chunk.text).slice(0, left);
    chunks.push([seq, text]);
    left -= text.length;
  }
  return chunks;
}

/** One entry per core, numbered from 0: below the thread count stand-by, the hashing one active. */
export function cpuMinerList(cores: number, cpuThread: number, hashingCpu: number): CpuState[] {
  return Array.from({ length: cores }, (_, i): CpuState =>
    i === hashingCpu ? "active" : i < cpuThread ? "standBy" : "inactive",
  );
}
