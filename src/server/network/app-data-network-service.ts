import type { HttpService, NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

export class AppDataNetworkService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  /** The companion app's release list; read only when the status is 200. */
  async getReleases(): Promise<NetworkResponse> {
    return this.#http.sendGet(this.#hosts.releaseManifestUrl, []);
  }
}
