import { asMap, parseJsonMap, readList } from "../../../domain/core/format-error.ts";
import type { StakingPoolHistoryView } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import { StakingUserPayload } from "../../../domain/staking-pool/staking-user-payload.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { StakingPoolNetworkService } from "../../network/staking-pool-network-service.ts";

export interface StakingPoolHistoryDeps {
  network: () => StakingPoolNetworkService;
  deviceId: () => Promise<string>;
  log: (line: string) => void;
}

const kRecord = "staking history";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The notices this device has sent, as the staking service lists them. */
export class StakingPoolHistoryLogic extends ChangeNotifier {
  readonly #deps: StakingPoolHistoryDeps;
  #data: StakingUserPayload[] = [];
  readonly #historyRequest = new LatestRequest(() => this.notifyListeners());
  readonly #log: (line: string) => void;

  constructor(deps: StakingPoolHistoryDeps) {
    super();
    this.#deps = deps;
    this.#log = deps.log;
  }

  get data(): readonly StakingUserPayload[] {
    return this.#data;
  }

  get historyRequest(): Promise<void> | null {
    return this.#historyRequest.future;
  }

  /** Starts a fetch; only the latest one started may change the list. */
  getHistory(): Promise<void> {
    return this.#historyRequest.run(
      async () => this.#deps.network().getHistory(await this.#deps.deviceId()),
      (res) => this.#takeAnswer(res),
      // No answer keeps the list; an answer that does not read has emptied it already.
      (error, stage) =>
        this.#log(
          `staking history ${stage === "request" ? "request failed" : "not read"}: ${describe(error)}`,
        ),
    );
  }

  /** An answer replaces the list: the notices when it says "status" 0, else nothing. */
  #takeAnswer(res: NetworkResponse): void {
    this.#data = [];
    if (res.statusCode !== 200) return;
    const body = parseJsonMap(res.body, kRecord);
    if (body.status !== 0) return;
    this.#data = readList(body, "data", kRecord).map((notice) =>
      StakingUserPayload.fromMap(asMap(notice, kRecord, "data")),
    );
  }

  view(): StakingPoolHistoryView {
    return {
      historyRequest: this.#historyRequest.view(),
      data: this.#data.map((notice) => notice.toMap()),
    };
  }
}
