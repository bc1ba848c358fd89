/*
 * Fetches a coin's US dollar price series for a chosen span, with one private method doing the
 * request, the checks and the parsing. Each outcome also goes to a failure log under a label that
 * includes the span, so trouble with "1y" is reported apart from "24h".
 */
import { CoinPaprikaGraphPrice } from "../../domain/coin-price/coin-paprika-graph-price.ts";
import { FailureStreakLog } from "../app/failure-streak-log.ts";
import type { HttpService } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

const kCoinPath = "/currency/data/zenx-zenor-coin";

/** Price series of the market graph service. These never fail: anything wrong gives no series. */
export class CoinPaprikaApiService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  readonly #failures: FailureStreakLog;

  constructor(http: HttpService, hosts: ServiceHosts, log: (line: string) => void) {
    this.#http = http;
    this.#hosts = hosts;
    this.#failures = new FailureStreakLog(log);
  }

  async #series(span: string): Promise<CoinPaprikaGraphPrice | null> {
    // Reading the host setting can throw, so the address is built inside the try; outside it, a
    // bad setting would reject instead of giving null.
    try {
      const res = await this.#http.sendGet(
        this.#hosts.marketGraphBase + kCoinPath + "/" + span + "/?quote=usd",
      );
      if (res.statusCode !== 200) {
        this.#failures.failed(`price series ${span}`, `status ${res.statusCode}`);
        return null;
      }
      const list: unknown = JSON.parse(res.body);
      if (!Array.isArray(list) || list.length === 0) {
        this.#failures.failed(`price series ${span}`, "not a list with an element");
        return null;
      }
      // Success is reported only after the conversion, so a 200 answer whose first element makes
      // `fromJson` throw still counts as a failure.
      const series = CoinPaprikaGraphPrice.fromJson(list[0]);
      this.#failures.succeeded(`price series ${span}`);
      return series;
    } catch (error) {
      this.#failures.failed(`price series ${span}`, error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  get24HourGraphData(): Promise<CoinPaprikaGraphPrice | null> {
    return this.#series("24h");
  }

  get1YearGraphData(): Promise<CoinPaprikaGraphPrice | null> {
    return this.#series("1y");
  }

  getAllGraphData(): Promise<CoinPaprikaGraphPrice | null> {
    return this.#series("all");
  }
}
