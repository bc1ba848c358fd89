/*
 * Holds the latest mining status and the pool opened last, and tells listeners when they change.
 * getMiningStatus fetches through a LatestRequest, which stores the parsed body on success and
 * logs on failure. openPoolDetailCard records the selection before it opens the detail route, and
 * view gathers both parts for the screens.
 */
import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import type { HashDistributionView } from "../../../domain/hash-distribution/hash-distribution-service-api.ts";
import { MiningStatus, type MiningPoolDetail } from "../../../domain/hash-distribution/mining-status.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import { FailureStreakLog } from "../../app/failure-streak-log.ts";
import type { Screen } from "../../app/screen.ts";
import type { MiningNetworkRequestService } from "../../network/mining-network-request-service.ts";

export type MiningDataService = Pick<MiningNetworkRequestService, "getMiningData">;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** How the network's hash rate is shared among the listed pools, and the pool opened last. */
export class HashDistributionLogic extends ChangeNotifier {
  readonly #networkService: () => MiningDataService;
  readonly #miningStatusRequest = new LatestRequest(() => this.notifyListeners());
  #miningStatus: MiningStatus | null = null;
  /**
   * -1 here and null for the detail mean that no pool has been opened yet.
   */
  #selectedPoolIndex = -1;
  #selectedPoolDetail: MiningPoolDetail | null = null;
  /**
   * Counts openings, so opening the same pool twice still gives two different revisions.
   */
  #poolSelection = 0;

  readonly #failures: FailureStreakLog;

  constructor(networkService: () => MiningDataService, log: (line: string) => void) {
    super();
    this.#networkService = networkService;
    this.#failures = new FailureStreakLog(log);
  }

  get miningStatusFuture(): Promise<void> | null {
    return this.#miningStatusRequest.future;
  }
  get miningStatus(): MiningStatus | null {
    return this.#miningStatus;
  }

  getMiningStatus(): Promise<void> {
    return this.#miningStatusRequest.run(
      () => this.#networkService().getMiningData(),
      (response) => {
        // Parsing comes first: if fromBody throws, the fetch is not recorded as a success. A
        // failed fetch leaves the previous status in place.
        this.#miningStatus = MiningStatus.fromBody(response.body);
        this.#failures.succeeded("pool statistics");
      },
      (error) => this.#failures.failed("pool statistics", describe(error)),
    );
  }

  /** `index` is the pool's place in the chart, which gives its colour. */
  async openPoolDetailCard(screen: Screen, index: number, pool: MiningPoolDetail): Promise<void> {
    this.#selectedPoolIndex = index;
    this.#selectedPoolDetail = pool;
    this.#poolSelection += 1;
    // The selection is complete and announced before the push, so the detail screen doesn't open
    // on the previous pool.
    this.notifyListeners();
    await screen.push("/hash_distribution/pool_detail", {
      revision: this.#poolSelection,
    } satisfies ScreenRevision);
  }

  /** The pool of the current status with this id, if it is listed. */
  findPool(poolId: string): MiningPoolDetail | null {
    // Before the first status has arrived this gives null, the same as for an id that isn't
    // listed.
    return this.#miningStatus?.data.find((pool) => pool.poolId === poolId) ?? null;
  }

  view(): HashDistributionView {
    return {
      miningStatusRequest: this.#miningStatusRequest.view(),
      miningStatus: this.#miningStatus,
      selectedPoolIndex: this.#selectedPoolIndex,
      poolSelection: this.#poolSelection,
      selectedPoolDetail: this.#selectedPoolDetail,
    };
  }
}
