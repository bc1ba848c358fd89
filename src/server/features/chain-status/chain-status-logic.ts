import { ChainStatus } from "../../../domain/chain-status/chain-status.ts";
import type { ChainStatusView } from "../../../domain/chain-status/chain-status-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { FailureStreakLog } from "../../app/failure-streak-log.ts";
import type { ChainStatusNetworkService } from "../../network/chain-status-network-service.ts";
import type { NetworkResponse } from "../../network/http-service.ts";

/** Holds the chain summary the home tab and the hash tab's network card show. */
export class ChainStatusLogic extends ChangeNotifier {
  #statusDataFuture: Promise<void> | null = null;
  #statusResult: ChainStatus | null = null;
  #pending = false;
  readonly #failures: FailureStreakLog;

  constructor(log: (line: string) => void = (line) => console.warn(line)) {
    super();
    this.#failures = new FailureStreakLog(log);
  }

  get statusDataFuture(): Promise<void> | null {
    return this.#statusDataFuture;
  }

  get statusResult(): ChainStatus | null {
    return this.#statusResult;
  }

  /** Starts a fetch; the previous summary stays until a new one converts. */
  getChainStatus(service: ChainStatusNetworkService): Promise<void> {
    const future: Promise<void> = Promise.resolve()
      .then(() => service.getStatus())
      .then(
        (res) => this._handleResponse(res),
        (error: unknown) => this._errorHandler(error),
      )
      .catch((error: unknown) => {
        // A summary that does not convert is handled like a failed request.
        this.#failures.failed(
          "chain summary",
          `not read: ${error instanceof Error ? error.message : String(error)}`,
        );
      })
      .finally(() => {
        if (this.#statusDataFuture === future) this.#pending = false;
        this.notifyListeners();
      });
    this.#statusDataFuture = future;
    this.#pending = true;
    this.notifyListeners();
    return future;
  }

  _handleResponse(res: NetworkResponse): void {
    this.#statusResult = ChainStatus.fromSummaryBody(res.body);
    this.#failures.succeeded("chain summary");
  }

  _errorHandler(error: unknown): void {
    this.#failures.failed(
      "chain summary",
      `request failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  view(): ChainStatusView {
    return {
      pending: this.#pending,
      idle: this.#statusDataFuture === null,
      status: this.#statusResult?.toJson() ?? null,
    };
  }
}
