/*
 * Wires one HTTP client and one configuration into the network services. The constructor wraps the
 * client, creates the host lookup and builds the price series service; the other accessors put a
 * new service around those shared objects on each call. A request then runs from the service,
 * which takes its address from the host lookup, to the HTTP helper and on to the client.
 */
import type { Config } from "../app/config.ts";
import type { HttpClient } from "../platform/http-client.ts";
import type { Logger } from "../app/logger.ts";
import { AppDataNetworkService } from "./app-data-network-service.ts";
import { BlockDataNetworkRequestService } from "./block-data-network-request-service.ts";
import { BlockMovementNetworkService } from "./block-movement-network-service.ts";
import { ChainStatusNetworkService } from "./chain-status-network-service.ts";
import { CoinPaprikaApiService } from "./coin-paprika-api-service.ts";
import { HttpService } from "./http-service.ts";
import { MiningNetworkRequestService } from "./mining-network-request-service.ts";
import { ServiceHosts } from "./service-hosts.ts";
import { StakingPoolNetworkService } from "./staking-pool-network-service.ts";
import {
  FileValidatorService,
  HashValidatorService,
  MessageValidatorService,
} from "./signature-validator-services.ts";
import { UserIdentityNetworkService } from "./user-identity-network-service.ts";

/**
 * Makes the data services on one HTTP client and the host settings. The services hold no
 * state, so a façade may make a new one per call or keep one; the price series service is the
 * one kept here, since it remembers which series are failing and logs each streak once.
 */
export class NetworkServices {
  readonly #config: Config;
  readonly http: HttpService;
  readonly hosts: ServiceHosts;

  constructor(config: Config, client: HttpClient, logger: Logger) {
    this.#config = config;
    this.http = new HttpService(client);
    // No address is parsed at this point: the host getters check a setting when they are read, so
    // a malformed service URL does not make this constructor throw.
    this.hosts = ServiceHosts.fromConfig(config);
    // `warn` is handed over detached from its logger, so it must work without `this`.
    this.#coinPaprika = new CoinPaprikaApiService(this.http, this.hosts, logger.child("coin-paprika").warn);
  }

  /**
   * Must stay without an initializer that needs `http` or `hosts`: field initializers run before
   * the constructor body, when both are still undefined.
   */
  readonly #coinPaprika: CoinPaprikaApiService;

  chainStatus(): ChainStatusNetworkService {
    return new ChainStatusNetworkService(this.http, this.hosts);
  }
  blockData(): BlockDataNetworkRequestService {
    return new BlockDataNetworkRequestService(this.http, this.hosts);
  }
  blockMovement(): BlockMovementNetworkService {
    return new BlockMovementNetworkService(this.http, this.hosts);
  }
  userIdentity(): UserIdentityNetworkService {
    return new UserIdentityNetworkService(this.http, this.hosts);
  }
  messageValidator(): MessageValidatorService {
    return new MessageValidatorService(this.http, this.hosts);
  }
  hashValidator(): HashValidatorService {
    return new HashValidatorService(this.http, this.hosts);
  }
  fileValidator(): FileValidatorService {
    return new FileValidatorService(this.http, this.hosts);
  }
  mining(): MiningNetworkRequestService {
    return new MiningNetworkRequestService(this.http, this.hosts);
  }
  coinPaprika(): CoinPaprikaApiService {
    return this.#coinPaprika;
  }
  appData(): AppDataNetworkService {
    return new AppDataNetworkService(this.http, this.hosts);
  }
  /**
   * The token is copied into the service when it is made, so a service that is kept goes on
   * sending the token it started with.
   */
  stakingPool(): StakingPoolNetworkService {
    return new StakingPoolNetworkService(this.http, this.hosts, this.#config.stakingToken);
  }
}
