import { simChainHeight } from "./explorer-chain.ts";
import type { SimServicesServer } from "./sim-services-server.ts";

/** A gap in a pool history: the service had no sample for that hour. */
type Sample = number | null;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The service's compact history: the first sample as it is, then differences, "x" for a gap.
 * A difference after a gap counts from the first sample, since the one before is unknown.
 */
export function encodeHistory(samples: readonly Sample[]): (number | "x")[] {
  const decoded: number[] = [];
  return samples.map((sample, i) => {
    if (sample === null) {
      decoded.push(-1);
      return "x";
    }
    if (i === 0) {
      decoded.push(sample);
      return sample;
    }
    const previous = decoded[i - 1]!;
    const base = previous === -1 ? decoded[0]! : previous;
    let difference = sample - base;
    // A difference of −1 right after a gap would read as a second gap marker.
    if (previous === -1 && difference === -1) difference = 0;
    decoded.push(base + difference);
    return difference;
  });
}

interface PoolPlan {
  poolId: string;
  url: string;
  /** H/s now; 0 for a pool that mines nothing at the moment. */
  rate: number;
  miners: number;
  workers?: number;
  samples?: number;
  /** Share of hours without a sample. */
  gaps?: number;
  /** Blocks since its last find; null when it has found none that the service knows. */
  blocksAgo: number | null;
}

const kPools: PoolPlan[] = [
  {
    poolId: "zenhash",
    url: "https://zenhash.example",
    rate: 5_120_000_000_000,
    miners: 2210,
    workers: 5480,
    blocksAgo: 2,
  },
  {
    poolId: "deepmine",
    url: "https://deepmine.example/zenx",
    rate: 3_214_000_000_000,
    miners: 1204,
    workers: 3011,
    blocksAgo: 5,
  },
  {
    poolId: "luckyrig",
    url: "https://zenx.luckyrig.example",
    rate: 1_402_500_000_000,
    miners: 811,
    workers: 1650,
    blocksAgo: 9,
    gaps: 0.05,
  },
  {
    poolId: "phonefarm",
    url: "https://phonefarm.example",
    rate: 1_020_000_000_000,
    miners: 1533,
    workers: 4120,
    blocksAgo: 14,
  },
  {
    poolId: "coralpool",
    url: "https://coralpool.example/en/zenx",
    rate: 566_300_000_000,
    miners: 402,
    blocksAgo: 21,
    gaps: 0.1,
  },
  {
    poolId: "northstar",
    url: "https://northstar-pool.example",
    rate: 301_750_000_000,
    miners: 377,
    workers: 655,
    blocksAgo: 30,
  },
  {
    poolId: "kettle",
    url: "https://kettle.example/pool/zenx",
    rate: 118_400_000_000,
    miners: 219,
    workers: 410,
    blocksAgo: 44,
  },
  {
    poolId: "pebble",
    url: "https://pebble.example",
    rate: 61_200_000_000,
    miners: 156,
    blocksAgo: 63,
    gaps: 0.2,
  },
  {
    poolId: "amberhash",
    url: "https://amberhash.example",
    rate: 22_870_000_000,
    miners: 98,
    workers: 140,
    blocksAgo: 88,
  },
  {
    poolId: "tidepool",
    url: "https://tidepool.example/zenx",
    rate: 9_640_000_000,
    miners: 77,
    workers: 91,
    blocksAgo: 120,
  },
  { poolId: "quartz", url: "https://quartz-mining.example", rate: 2_455_000_000, miners: 61, blocksAgo: 170 },
  {
    poolId: "hillside",
    url: "https://hillside.example",
    rate: 910_500_000,
    miners: 40,
    workers: 52,
    blocksAgo: 260,
    gaps: 0.08,
  },
  { poolId: "ember", url: "https://ember.example/zenx", rate: 188_000_000, miners: 25, blocksAgo: 400 },
  {
    poolId: "sparrow",
    url: "https://sparrow.example",
    rate: 96_400_000,
    miners: 14,
    workers: 20,
    blocksAgo: 820,
  },
  {
    poolId: "mossy",
    url: "https://mossy.example",
    rate: 41_250_000,
    miners: 6,
    blocksAgo: 1900,
    samples: 100,
  },
  {
    poolId: "lantern",
    url: "https://lantern.example",
    rate: 12_700_000,
    miners: 3,
    blocksAgo: 6400,
    gaps: 0.3,
  },
  { poolId: "driftwood", url: "https://driftwood.example", rate: 880_000, miners: 1, blocksAgo: null },
  { poolId: "oldmill", url: "https://oldmill.example", rate: 0, miners: 0, workers: 0, blocksAgo: 48000 },
  { poolId: "quietcove", url: "https://quietcove.example", rate: 0, miners: 0, blocksAgo: null },
  { poolId: "blueshale", url: "https://blueshale.example", rate: 0, miners: 2, blocksAgo: 120000 },
];

/** The network's rate in H/s, the 15234.56789 GH/s that the explorer summary reports. */
const kNetworkHashrate = 15_234_567_890_000;

function historyOf(plan: PoolPlan, seed: number): Sample[] {
  const next = random(seed);
  const n = plan.samples ?? 170;
  return Array.from({ length: n }, (_, i) => {
    if (plan.rate === 0) return i % 3 === 0 ? null : 0;
    if (next() < (plan.gaps ?? 0.02)) return null;
    // A slow wander around today's rate, rising towards now.
    const trend = 0.8 + (0.2 * i) / n;
    const wobble = 1 + (next() - 0.5) * 0.3;
    return Math.round(plan.rate * trend * wobble);
  });
}

/** The answer of "/data/zenorcoin.js": the network's rate and every listed pool. */
export function miningData(height = simChainHeight()): Record<string, unknown> {
  const poolsHash = kPools.reduce((sum, plan) => sum + plan.rate, 0);
  // What no listed pool accounts for is solo mining, staking and private pools.
  const hashrate = kNetworkHashrate + 0.25;
  // The service lists pools in its own order, not by rate.
  const order = [...kPools.keys()].sort((a, b) => ((a * 7) % 20) - ((b * 7) % 20));
  const data = order.map((index) => {
    const plan = kPools[index]!;
    return {
      pool_id: plan.poolId,
      url: plan.url,
      hashrate: plan.rate,
      miners: plan.miners,
      ...(plan.workers !== undefined ? { workers: plan.workers } : {}),
      lastblock: plan.blocksAgo === null ? "" : String(height - plan.blocksAgo),
      lastblocktime: plan.blocksAgo === null ? 0 : 1709287200 - plan.blocksAgo * 60,
      history: encodeHistory(historyOf(plan, 1000 + index)),
    };
  });
  return {
    symbol: "ZENX",
    algo: "verushash",
    hashrate,
    poolshash: poolsHash,
    maxhash: kPools[0]!.rate,
    nethash_estimat: Math.round(hashrate * 0.98 * 1000) / 1000,
    data,
  };
}

/** The pool statistics data file of the coin. */
export function registerPoolstatsMining(server: SimServicesServer): void {
  server.route("GET", /^\/data\/zenorcoin\.js$/, () => ({
    contentType: "application/javascript",
    text: JSON.stringify(miningData()),
  }));
}
