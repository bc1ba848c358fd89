import { asMap, parseJsonMap, readList } from "../../../domain/core/format-error.ts";
import type { StakingPoolHistoryView } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import { StakingUserPayload } from "../../../domain/staking-pool/staking-user-payload.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { StakingPoolNetworkService } from "../../network/staking-pool-network-service.ts";

export interface StakingPoolHistoryDeps {
  network: () => StakingPoolNetworkService;
  deviceId: () => Promise<string>;
  log?: (line: string) => void;
}

const RECORD = "staking history";

/** The notices this device has sent, as the staking service lists them. */
export class StakingPoolHistoryLogic extends ChangeNotifier {
  #data: StakingUserPayload[] = [];
  #historyRequest: Promise<void> | null = null;
  #pending = false;
  #failed = false;
  #generation = 0;
  readonly #log: (line: string) => void;

  constructor(private readonly deps: StakingPoolHistoryDeps) {
    super();
    this.#log = deps.log ?? ((line) => console.warn(line));
  }

  get data(): readonly StakingUserPayload[] {
    return this.#data;
  }

  get historyRequest(): Promise<void> | null {
    return this.#historyRequest;
  }

  /** Starts a fetch; only the latest one started may change the list. */
  getHistory(): Promise<void> {
    const generation = ++this.#generation;
    const latest = () => generation === this.#generation;
    const request = (async () => {
      let res: NetworkResponse;
      try {
        res = await this.deps.network().getHistory(await this.deps.deviceId());
      } catch (error) {
        if (latest()) this._handleError(error);
        return;
      }
      if (latest()) this._handleResponse(res);
    })().finally(() => {
      if (!latest()) return;
      this.#pending = false;
      this.notifyListeners();
    });
    this.#historyRequest = request;
    this.#pending = true;
    this.notifyListeners();
    return request;
  }

  /** An answer replaces the list: the notices when it says "status" 0, else nothing. */
  _handleResponse(res: NetworkResponse): void {
    this.#data = [];
    this.#failed = false;
    if (res.statusCode !== 200) return;
    try {
      const body = parseJsonMap(res.body, RECORD);
      if (body.status !== 0) return;
      this.#data = readList(body, "data", RECORD).map((notice) =>
        StakingUserPayload.fromMap(asMap(notice, RECORD, "data")),
      );
    } catch (error) {
      this.#failed = true;
      this.#log(`staking history not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** No answer: the list keeps what it had. */
  _handleError(error: unknown): void {
    this.#failed = true;
    this.#log(`staking history request failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  view(): StakingPoolHistoryView {
    return {
      pending: this.#pending,
      idle: this.#historyRequest === null,
      failed: this.#failed,
      data: this.#data.map((notice) => notice.toMap()),
    };
  }
}
