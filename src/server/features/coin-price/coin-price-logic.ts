/*
 * Keeps the coin's price record, its market list and its price charts, and tells listeners when
 * they change. The three are fetched separately and fail separately, and a failed fetch leaves the
 * earlier data in place. The price record and the charts meet in the latest chart price: once
 * known, it replaces the dollar price in the record, whichever of the two arrives first. `view()`
 * gathers everything into the form the screens read.
 */
import type { CoinPaprikaGraphPrice } from "../../../domain/coin-price/coin-paprika-graph-price.ts";
import { CoinMarket } from "../../../domain/coin-price/coin-market.ts";
import { CoinPrice } from "../../../domain/coin-price/coin-price.ts";
import { toChartData, type CoinPriceChartData } from "../../../domain/coin-price/coin-price-chart-data.ts";
import type { CoinPriceView } from "../../../domain/coin-price/coin-price-service-api.ts";
import type { DataRange } from "../../../domain/coin-price/data-range.ts";
import { parseJsonMap } from "../../../domain/core/format-error.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { FailureStreakLog } from "../../app/failure-streak-log.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { CoinPaprikaApiService } from "../../network/coin-paprika-api-service.ts";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { MiningNetworkRequestService } from "../../network/mining-network-request-service.ts";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The coin's market picture: price record, exchange markets and the price history. */
export class CoinPriceLogic extends ChangeNotifier {
  readonly #service: MiningNetworkRequestService;
  #coinPrice: CoinPrice | null = null;
  #coinMarket: CoinMarket[] | null = null;
  #priceChartData: Partial<Record<DataRange, CoinPriceChartData>> = {};
  #priceChartDataRange: DataRange = "in1Day";
  /**
   * Zero means no chart price is known yet, so it is never copied into the price record.
   */
  #latestUsdPrice = 0;
  readonly #failures: FailureStreakLog;
  readonly #priceRequest: LatestRequest;

  constructor(service: MiningNetworkRequestService, log: (line: string) => void) {
    super();
    this.#service = service;
    this.#failures = new FailureStreakLog(log);
    this.#priceRequest = new LatestRequest(() => this.notifyListeners());
  }

  get coinPriceFuture(): Promise<void> | null {
    return this.#priceRequest.future;
  }
  get coinPrice(): CoinPrice | null {
    return this.#coinPrice;
  }
  get coinMarket(): readonly CoinMarket[] | null {
    return this.#coinMarket;
  }
  get priceChartData(): Readonly<Partial<Record<DataRange, CoinPriceChartData>>> {
    return this.#priceChartData;
  }
  get priceChartDataRange(): DataRange {
    return this.#priceChartDataRange;
  }
  get latestUsdPrice(): number {
    return this.#latestUsdPrice;
  }

  getCoinPriceData(): Promise<void> {
    return this.#priceRequest.run(
      () => this.#service.getCoinSupplyData(),
      (res) => {
        // Everything is worked out in a local first, so a body that does not parse leaves the old
        // record standing.
        let price = CoinPrice.fromMap(parseJsonMap(res.body, "CoinPrice"));
        // A record saying 0.0010 that arrives after a chart ending at 0.0012 is stored with
        // 0.0012.
        if (this.#latestUsdPrice > 0) price = price.copyWith({ priceUsd: this.#latestUsdPrice });
        this.#coinPrice = price;
        this.#failures.succeeded("price record");
      },
      (error, stage) =>
        this.#failures.failed(
          "price record",
          `${stage === "request" ? "request failed" : "not read"}: ${describe(error)}`,
        ),
    );
  }

  /**
   * Starting inside a `then` turns an immediate throw by the service into a failed request. The
   * two-argument `then` keeps the causes apart: a rejected request goes to `#errorHandler`, while
   * an answer that cannot be converted falls through to the `catch` and is logged as not read.
   * Either way listeners are notified.
   */
  getCoinMarketData(): Promise<void> {
    return Promise.resolve()
      .then(() => this.#service.getCoinMarketData())
      .then(
        (res) => this.#handleCoinMarketResponse(res),
        (error: unknown) => this.#errorHandler("market list", `request failed: ${describe(error)}`),
      )
      .catch((error: unknown) => {
        this.#failures.failed("market list", `not read: ${describe(error)}`);
        this.notifyListeners();
      });
  }

  #handleCoinMarketResponse(res: NetworkResponse): void {
    this.#coinMarket = CoinMarket.listFromBody(res.body);
    this.#failures.succeeded("market list");
    this.notifyListeners();
  }

  /** The three series one after the other: all, one year, 24 hours; a missing one ends the walk. */
  async getCoinPaprikaPriceData(paprika: CoinPaprikaApiService): Promise<void> {
    // A series without points counts as missing, which also makes reading the last point of the
    // day series valid below.
    const present = (series: CoinPaprikaGraphPrice | null) => series !== null && series.price.length > 0;
    // All three answers are awaited before anything is stored, so a rejection by any of them
    // changes nothing here and reaches the caller.
    const all = await paprika.getAllGraphData();
    const year = await paprika.get1YearGraphData();
    const day = await paprika.get24HourGraphData();
    if (!present(all)) return;
    // A new object replaces the old one because `view()` hands this object out directly; writing
    // into it would change views already given.
    this.#priceChartData = { ...this.#priceChartData, all: toChartData(all!.price, "all") };
    this.notifyListeners();
    // Storing goes all, day, year, unlike the fetch order. Without day points the year series is
    // not stored, even if it arrived.
    if (!present(day)) return;
    this.#priceChartData = { ...this.#priceChartData, in1Day: toChartData(day!.price, "in1Day") };
    // The newest price is taken from the last point, at index 1 of the pair: a series ending in
    // [t, 0.0012] gives 0.0012.
    this.#latestUsdPrice = day!.price[day!.price.length - 1]![1];
    // Covers the case where the record came first; `getCoinPriceData` covers the other order.
    if (this.#coinPrice && this.#latestUsdPrice > 0) {
      this.#coinPrice = this.#coinPrice.copyWith({ priceUsd: this.#latestUsdPrice });
    }
    this.notifyListeners();
    if (!present(year)) return;
    this.#priceChartData = { ...this.#priceChartData, in1Year: toChartData(year!.price, "in1Year") };
    this.notifyListeners();
  }

  /**
   * Only the choice changes; no data is fetched, and the chosen range may have no entry in the
   * chart data yet.
   */
  setPriceChartDataRange(range: DataRange): void {
    this.#priceChartDataRange = range;
    this.notifyListeners();
  }

  #errorHandler(service: string, reason: string): void {
    this.#failures.failed(service, reason);
    this.notifyListeners();
  }

  view(): CoinPriceView {
    return {
      priceRequest: this.#priceRequest.view(),
      coinPrice: this.#coinPrice?.toJson() ?? null,
      coinMarket: this.#coinMarket?.map((m) => m.toJson()) ?? null,
      priceChartData: this.#priceChartData,
      priceChartDataRange: this.#priceChartDataRange,
      latestUsdPrice: this.#latestUsdPrice,
    };
  }
}
