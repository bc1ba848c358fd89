import type { RequestView } from "../core/request-view.ts";
import type { CoinMarketJson } from "./coin-market.ts";
import type { CoinPriceJson } from "./coin-price.ts";
import type { CoinPriceChartData } from "./coin-price-chart-data.ts";
import type { DataRange } from "./data-range.ts";

export interface CoinPriceView {
  priceRequest: RequestView;
  coinPrice: CoinPriceJson | null;
  coinMarket: CoinMarketJson[] | null;
  /** At most the 24-hour, one-year and "all" series. */
  priceChartData: Partial<Record<DataRange, CoinPriceChartData>>;
  priceChartDataRange: DataRange;
  latestUsdPrice: number;
}

export interface CoinPriceServiceApi {
  /** Start fetches; they resolve once started, the view follows them. */
  getCoinPriceData(): Promise<void>;
  getCoinMarketData(): Promise<void>;
  /** Resolves when the three price series have been fetched (or the first missing one ended it). */
  getCoinPaprikaPriceData(): Promise<void>;
  setPriceChartDataRange(range: DataRange): Promise<void>;
  /** The market data service's page of the coin, for its attribution line. */
  coinPageUrl(): Promise<string>;
}
