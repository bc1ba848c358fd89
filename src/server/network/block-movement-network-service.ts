/*
 * Requests the explorer's list of larger transactions, using the same paging rules and browser
 * headers as the full list.
 */
import { pageQuery, type TransactionPageSetting } from "./block-data-network-request-service.ts";
import { browserHeaders } from "./header-sets.ts";
import type { HttpService, NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

export class BlockMovementNetworkService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  /** Latest transactions of at least 100 coins. */
  async collect(setting: TransactionPageSetting): Promise<NetworkResponse> {
    // A bad start index rejects before anything is sent, because `pageQuery` runs while the
    // address is still being built.
    return this.#http.sendGet(
      this.#hosts.explorerBase + "/ext/getlasttxsajax/100?" + pageQuery(setting),
      browserHeaders(this.#hosts.explorerOrigin),
    );
  }
}
