import { browserHeaders } from "./header-sets.ts";
import { urlValue, type HttpService, type NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

export const kZenorIdLookupTemplate =
  "/_next/data/36ASZT5vs4Oa5snYDKVi-/en/zenorid-lookup/[ZENOR_ID].json?zenorID=[ZENOR_ID]";

/** A decimal number, as the explorer writes a balance. */
const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class UserIdentityNetworkService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  /** The address or identity text as typed. */
  async getUserIdentityData(address: string): Promise<NetworkResponse> {
    return this.#http.sendGet(
      this.#hosts.explorerBase + "/ext/getaddress/" + urlValue(address, "path"),
      browserHeaders(this.#hosts.explorerOrigin),
    );
  }

  /** 0 for any status but 200 and for a body that is no number; only a failed exchange fails. */
  async getWalletBalance(address: string): Promise<number> {
    const res = await this.#http.sendGet(
      this.#hosts.explorerBase + "/ext/getbalance/" + urlValue(address, "path"),
      browserHeaders(this.#hosts.explorerOrigin),
    );
    if (res.statusCode !== 200) return 0;
    const text = res.body.trim();
    if (!kDecimal.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }

  /** The name goes into both the path piece and the query value. */
  async searchZenorId(name: string): Promise<NetworkResponse> {
    const [pathPart, queryPart] = kZenorIdLookupTemplate.split("?") as [string, string];
    const address =
      this.#hosts.websiteBase +
      pathPart.replaceAll("[ZENOR_ID]", urlValue(name, "path")) +
      "?" +
      queryPart.replaceAll("[ZENOR_ID]", urlValue(name, "query"));
    return this.#http.sendGet(address, browserHeaders(this.#hosts.explorerOrigin));
  }
}
