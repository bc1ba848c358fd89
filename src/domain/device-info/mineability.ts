/** Whether this phone can run the miner, in this order. */
export const mineabilityValues = ["passed", "failed", "possible", "unknown"] as const;

export type Mineability = (typeof mineabilityValues)[number];

// Plain substring tests: any ABI containing "64" matches, x86_64 included.
const kArchitectureMarks = ["aarch64", "arm64", "armv8", "64", "64bit"];

/** The whole release text as an integer; 0 when it is not one ("8.1.0" gives 0). */
export function releaseNumber(release: string): number {
  const trimmed = release.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export function architectureMatches(architecture: string): boolean {
  const lower = architecture.toLowerCase();
  return kArchitectureMarks.some((mark) => lower.includes(mark));
}

/** Decided from the CPU's ABI text and the Android release text. */
export function mineable(architecture: string, release: string): Mineability {
  if (!architectureMatches(architecture)) return "failed";
  const number = releaseNumber(release);
  if (number > 6) return "passed";
  if (number === 0) return "possible";
  return "unknown";
}
