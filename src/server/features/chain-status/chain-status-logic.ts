import { ChainStatus } from "../../../domain/chain-status/chain-status.ts";
import type { ChainStatusView } from "../../../domain/chain-status/chain-status-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { FailureStreakLog } from "../../app/failure-streak-log.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { ChainStatusNetworkService } from "../../network/chain-status-network-service.ts";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Holds the chain summary the home tab and the hash tab's network card show. */
export class ChainStatusLogic extends ChangeNotifier {
  #statusResult: ChainStatus | null = null;
  readonly #failures: FailureStreakLog;
  readonly #statusRequest: LatestRequest;

  constructor(log: (line: string) => void) {
    super();
    this.#failures = new FailureStreakLog(log);
    this.#statusRequest = new LatestRequest(() => this.notifyListeners());
  }

  get statusDataFuture(): Promise<void> | null {
    return this.#statusRequest.future;
  }

  get statusResult(): ChainStatus | null {
    return this.#statusResult;
  }

  /** Starts a fetch; the previous summary stays until a new one converts. */
  getChainStatus(service: ChainStatusNetworkService): Promise<void> {
    return this.#statusRequest.run(
      () => service.getStatus(),
      (res) => {
        this.#statusResult = ChainStatus.fromSummaryBody(res.body);
        this.#failures.succeeded("chain summary");
      },
      // A summary that does not convert is handled like a failed request.
      (error, stage) =>
        this.#failures.failed(
          "chain summary",
          `${stage === "request" ? "request failed" : "not read"}: ${describe(error)}`,
        ),
    );
  }

  view(): ChainStatusView {
    return {
      statusRequest: this.#statusRequest.view(),
      status: this.#statusResult?.toJson() ?? null,
    };
  }
}
