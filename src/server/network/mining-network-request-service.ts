import { browserHeaders } from "./header-sets.ts";
import { urlValue, type HttpService, type NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

/** The pool statistics files; each is fetched with a time stamp of its own. */
export class MiningNetworkRequestService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  async getTime(): Promise<NetworkResponse> {
    return this.#http.sendGet(this.#hosts.poolstatsSiteBase + "/data/time");
  }

  async #timeStamped(file: string): Promise<NetworkResponse> {
    const time = await this.getTime();
    // The body goes in as it came, blanks and all.
    return this.#http.sendGet(
      this.#hosts.poolstatsDataBase + file + "?t=" + urlValue(time.body, "query"),
      browserHeaders(this.#hosts.poolstatsDataOrigin),
    );
  }

  async getMiningData(): Promise<NetworkResponse> {
    return this.#timeStamped("/data/zenorcoin.js");
  }

  async getCoinMarketData(): Promise<NetworkResponse> {
    return this.#timeStamped("/data/market/zenorcoin.js");
  }

  async getCoinSupplyData(): Promise<NetworkResponse> {
    return this.#timeStamped("/data/price/zenorcoin.js");
  }
}
