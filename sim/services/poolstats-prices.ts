/*
 * Serves the time stamp, price record and market list, all computed from the price, supply and
 * volume functions of time. Each request reads the clock once and hands that moment down, so the
 * figures in one answer belong together. Both files start from the same five-minute price sample,
 * which keeps the market prices spread around the recorded price.
 */
import { btcUsdAt, circulatingAt, sampleTimes, usdPriceAt, volumeAt } from "./market-graph.ts";
import type { SimServicesServer } from "./sim-services-server.ts";

const kHour = 60 * 60 * 1000;

/** The pool statistics site's time stamp and its price and market files. */
export function registerPoolstatsPrices(server: SimServicesServer, now: () => number = Date.now): void {
  server.route("GET", /^\/data\/time$/, () => ({ text: String(Math.floor(now() / 1000)) }));

  server.route("GET", /^\/data\/price\/zenorcoin\.js$/, () => ({
    contentType: "application/javascript",
    text: JSON.stringify(priceFile(now())),
  }));

  server.route("GET", /^\/data\/market\/zenorcoin\.js$/, () => ({
    contentType: "application/javascript",
    text: JSON.stringify(marketFile(now())),
  }));
}

/**
 * The 24-hour series ends at the moment rounded down to five minutes, so at 12:07 the price is
 * that of 12:05. The series always includes its end point, so at(-1) finds a value.
 */
export function priceFile(t: number): Record<string, unknown> {
  // The last point of the 24-hour series, so the record and the history agree on the price.
  const price = usdPriceAt(sampleTimes("24h", t).at(-1)!);
  const weekAgo = usdPriceAt(t - 7 * 24 * kHour);
  const circulating = circulatingAt(t);
  // The market cap and both changes use the sampled price, while volume and supply use t itself. A
  // price of 0.44 against 0.40 a day earlier gives a change_24h of 10. The price_7d points run
  // from 162 hours ago (27 × 6) up to t.
  return {
    symbol: "ZENX",
    volume_24: volumeAt(t),
    circulating,
    market_cap: Math.round(price * circulating),
    price_USD: price,
    price_BTC: Number((price / btcUsdAt(t)).toFixed(8)),
    change_24h: Number(((price / usdPriceAt(t - 24 * kHour) - 1) * 100).toFixed(2)),
    change_7d: Number(((price / weekAgo - 1) * 100).toFixed(2)),
    total_supply: 83_540_000,
    // Every six hours over the last week, oldest first; texts, as the file carries them.
    price_7d: Array.from({ length: 28 }, (_, i) => String(usdPriceAt(t - (27 - i) * 6 * kHour))),
    ts: Math.floor(t / 1000),
  };
}

interface SimMarket {
  ident: string;
  url: string;
  /**
   * The links keep their BASE and TARGET placeholders unfilled, in whatever case or brackets the
   * row has.
   */
  ref?: string;
  refurl?: string;
  target: string;
  /**
   * Null leaves the key out of the answer.
   */
  trust: string | null;
  /** How far this market's last trade sits from the mean price. */
  skew: number;
}

// Exchanges of the offline world; the links use reserved example domains.
const kMarkets: SimMarket[] = [
  {
    ident: "Quillex",
    url: "https://quillex.example",
    ref: "trade/BASE-TARGET",
    target: "USDT",
    trust: "green",
    skew: 0.004,
  },
  {
    ident: "Quillex",
    url: "https://quillex.example",
    ref: "trade/BASE-TARGET",
    target: "BTC",
    trust: "green",
    skew: -0.006,
  },
  {
    ident: "Stexora",
    url: "https://app.stexora.example",
    ref: "https://app.stexora.example/en/basic-trade/pair/BASE/TARGET",
    target: "BTC",
    trust: "yellow",
    skew: 0.011,
  },
  {
    ident: "Marrowbit",
    url: "https://marrowbit.example",
    refurl: "exchange/[BASE]_[TARGET]",
    target: "USDT",
    trust: "orange",
    skew: -0.018,
  },
  {
    ident: "Kestrel Trade",
    url: "https://kestrel.example",
    ref: "markets?pair=base_target",
    target: "LTC",
    trust: "red",
    skew: 0.032,
  },
  {
    ident: "Orbix DEX",
    url: "https://dex.orbix.example",
    ref: "swap/BASE/TARGET",
    target: "VRSC",
    trust: null,
    skew: -0.024,
  },
];

export function marketFile(t: number): { data: Record<string, unknown>[] } {
  const price = usdPriceAt(sampleTimes("24h", t).at(-1)!);
  return {
    data: kMarkets.map((m, i) => {
      // The skew is a fraction of the price: 0.5 with a skew of -0.018 gives 0.491. The result is
      // in USD whatever the target coin is.
      const usd = Number((price * (1 + m.skew)).toFixed(6));
      // Row position shapes two values: with a volume of 42000 the first two rows get 21000 and
      // 14000, and their time stamps lie one and two minutes back. Reordering kMarkets changes
      // both.
      const entry: Record<string, unknown> = {
        ident: m.ident,
        url: m.url,
        pair: `ZENX/${m.target}`,
        base: "ZENX",
        target: m.target,
        usd_price: usd,
        usd: Math.round(volumeAt(t) / (i + 2)),
        ico: m.ident.toLowerCase().replace(/\W+/g, "-") + ".png",
        timestamp: Math.floor(t / 1000) - 60 * (i + 1),
        src: "ex",
      };
      // Optional keys are added only when present, so the file never carries a null for them.
      if (m.ref !== undefined) entry.ref = m.ref;
      if (m.refurl !== undefined) entry.refurl = m.refurl;
      if (m.trust !== null) entry.trust = m.trust;
      return entry;
    }),
  };
}
