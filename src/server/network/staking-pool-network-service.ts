import type { StakingUserPayload } from "../../domain/staking-pool/staking-user-payload.ts";
import { urlValue, type HeaderList, type HttpService, type NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

/**
 * Notices to the staking service and this device's history. The API token rides in a header
 * only: it is never part of an address, a log line or an error text.
 */
export class StakingPoolNetworkService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  readonly #apiToken: string;
  constructor(http: HttpService, hosts: ServiceHosts, apiToken: string) {
    this.#http = http;
    this.#hosts = hosts;
    this.#apiToken = apiToken;
  }

  #headers(): HeaderList {
    return [
      ["content-type", "application/json; charset=utf-8"],
      ["x-api-key", this.#apiToken],
    ];
  }

  submit(payload: StakingUserPayload): Promise<NetworkResponse> {
    return this.#http.sendPost(
      this.#hosts.stakingBase + "/staking/user",
      this.#headers(),
      JSON.stringify(payload.toJson()),
    );
  }

  submitUpdate(payload: StakingUserPayload): Promise<NetworkResponse> {
    return this.#http.sendPatch(
      this.#hosts.stakingBase + "/staking/user",
      this.#headers(),
      JSON.stringify(payload.toJson()),
    );
  }

  getHistory(deviceId: string): Promise<NetworkResponse> {
    return this.#http.sendGet(
      this.#hosts.stakingBase + "/staking/device/" + urlValue(deviceId.trim(), "path") + "/history/list",
      this.#headers(),
    );
  }
}
