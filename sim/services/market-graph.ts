// The coin's price as a function of time, so that every offline answer that carries a price
// (the history series, the price record, the markets, the chain summary) tells the same story.

const kMinute = 60 * 1000;
const kDay = 24 * 60 * kMinute;

/** A repeatable value in [-1, 1] for a whole number. */
function noise(n: number): number {
  let h = Math.imul(n | 0, 0x9e3779b1) ^ 0x5bd1e995;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

/** First day the coin traded. */
export const kListingTime = Date.UTC(2019, 4, 14);

/** The USD price at a moment: slow cycles, a few swings a month, and minute noise. */
export function usdPriceAt(t: number): number {
  const days = (t - kListingTime) / kDay;
  // Thin trading in the first year, then the cycles of a small coin.
  const ramp = Math.min(1, 0.25 + days / 500);
  const log =
    0.35 * Math.sin((2 * Math.PI * days) / 400) +
    0.15 * Math.sin((2 * Math.PI * days) / 37 + 1) +
    0.05 * Math.sin((2 * Math.PI * days) / 2.3) +
    0.02 * noise(Math.floor(t / (5 * kMinute)));
  return Number((0.42 * ramp * Math.exp(log)).toFixed(6));
}

/** USD for one BTC at a moment. */
export function btcUsdAt(t: number): number {
  const days = (t - kListingTime) / kDay;
  return Math.round(64000 * Math.exp(0.08 * Math.sin((2 * Math.PI * days) / 90)));
}

/** Price in BTC as the explorer writes it: 8 decimals. */
export function btcPriceAt(t: number): number {
  const sampled = Math.floor(t / (5 * kMinute)) * 5 * kMinute;
  return Number((usdPriceAt(sampled) / btcUsdAt(sampled)).toFixed(8));
}

export type Series = [number, number][];

function seriesOf(times: number[], value: (t: number) => number): Series {
  return times.map((t) => [t, value(t)]);
}

function steps(from: number, to: number, step: number): number[] {
  const times: number[] = [];
  for (let t = from; t <= to; t += step) times.push(t);
  return times;
}

/** The sample times of one history span, ending at `now`. */
export function sampleTimes(span: "24h" | "1y" | "all", now: number): number[] {
  if (span === "24h") {
    const last = Math.floor(now / (5 * kMinute)) * 5 * kMinute;
    return steps(last - kDay, last, 5 * kMinute);
  }
  const lastDay = Math.floor(now / kDay) * kDay;
  // 365 daily points: the last one and 364 days before it.
  if (span === "1y") return steps(lastDay - 364 * kDay, lastDay, kDay);
  return steps(kListingTime, lastDay, 7 * kDay).concat(
    (lastDay - kListingTime) % (7 * kDay) === 0 ? [] : [lastDay],
  );
}

/** The circulating supply at a moment, in coins. */
export function circulatingAt(t: number): number {
  const days = Math.max(0, (t - kListingTime) / kDay);
  return Math.round(18_000_000 + days * 1_440 * 6);
}

export function volumeAt(t: number): number {
  return Math.round(38_000 + 14_000 * Math.sin(t / (3 * kDay)) + 4_000 * noise(Math.floor(t / kDay)));
}

/** One answer of the price-history service. */
export function graphAnswer(span: "24h" | "1y" | "all", now: number): unknown[] {
  const times = sampleTimes(span, now);
  const price = seriesOf(times, usdPriceAt);
  const prices = price.map(([, p]) => p);
  return [
    {
      id: "zenx-zenor-coin",
      price,
      btc: seriesOf(times, btcPriceAt),
      market_cap: seriesOf(times, (t) => Math.round(usdPriceAt(t) * circulatingAt(t))),
      volume: seriesOf(times, volumeAt),
      price_low: Math.min(...prices),
      price_high: Math.max(...prices),
    },
  ];
}
