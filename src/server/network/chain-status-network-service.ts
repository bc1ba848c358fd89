import { browserHeaders } from "./header-sets.ts";
import type { HttpService, NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

export class ChainStatusNetworkService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  /** The chain summary; its "authority" is the bare explorer host, unlike the other explorer calls. */
  async getStatus(): Promise<NetworkResponse> {
    return this.#http.sendGet(
      this.#hosts.explorerBase + "/ext/summary",
      browserHeaders(this.#hosts.explorerHost),
    );
  }
}
