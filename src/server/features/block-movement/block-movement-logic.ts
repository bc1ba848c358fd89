/*
 * Holds a paged list of transactions and the detail of one opened transaction, and gives both to
 * screens through view(). The list lives in a TransactionSummaryPageNotifier, which is replaced
 * whenever a new list is started; refreshing and paging work on the current one. Details go
 * through a separate LatestRequest, so the list and the detail load independently. Changes in
 * either reach listeners through notifyListeners.
 */
import { TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import type { ScreenRevision } from "../../../domain/block-explorer/screen-revision.ts";
import type { BlockMovementView } from "../../../domain/block-movement/block-movement-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { Screen } from "../../app/screen.ts";
import type { BlockDataNetworkRequestService } from "../../network/block-data-network-request-service.ts";
import type { BlockMovementNetworkService } from "../../network/block-movement-network-service.ts";
import { TransactionSummaryPageNotifier } from "../block-explorer/transaction-summary-page-notifier.ts";

/**
 * Only the method used here is asked for, so any object with a matching collect will do.
 */
export type MovementListService = Pick<BlockMovementNetworkService, "collect">;
export type TransactionService = Pick<BlockDataNetworkRequestService, "getTransactionDetail">;

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The latest large transactions, and the one opened last. */
export class BlockMovementLogic extends ChangeNotifier {
  readonly #movementService: () => MovementListService;
  readonly #explorerService: () => TransactionService;
  readonly #log: (line: string) => void;
  readonly keyedFields = ["movementRows"] as const;

  /**
   * null until the first list is started; startIfNeverAsked relies on this.
   */
  #blockMovementNotifier: TransactionSummaryPageNotifier | null = null;
  /**
   * Counts the lists started. A refresh reuses the current notifier and leaves this number alone.
   */
  #movementList = 0;
  readonly #txRequest = new LatestRequest(() => this.notifyListeners());
  #transactionDetail: TransactionDetail | null = null;

  constructor(
    movementService: () => MovementListService,
    explorerService: () => TransactionService,
    log: (line: string) => void,
  ) {
    super();
    this.#movementService = movementService;
    this.#explorerService = explorerService;
    this.#log = log;
  }

  get txHashDetailFuture(): Promise<void> | null {
    return this.#txRequest.future;
  }
  get transactionDetail(): TransactionDetail | null {
    return this.#transactionDetail;
  }
  get blockMovementNotifier(): TransactionSummaryPageNotifier | null {
    return this.#blockMovementNotifier;
  }

  /** A new list from the first page; the old list's answers no longer reach the screens. */
  initializeBlockMovementList(): Promise<void> {
    // Fetched once per list, so all pages of one list come from the same service object.
    const service = this.#movementService();
    const notifier = new TransactionSummaryPageNotifier(
      (setting) => service.collect(setting),
      () => {
        // A replaced notifier may still have a page under way; its late answer changes only its
        // own rows and must not wake the listeners.
        if (this.#blockMovementNotifier === notifier) this.notifyListeners();
      },
      "BlockMovementSummary",
      this.#log,
    );
    // Must be set before initializeList, which reports the loading state synchronously; otherwise
    // the check above would drop that first notification.
    this.#blockMovementNotifier = notifier;
    this.#movementList += 1;
    return notifier.initializeList();
  }

  /** The list for a screen opened without the tool grid (a reload, a link), unless one was started. */
  startIfNeverAsked(): Promise<void> {
    // A list that failed also counts as started, so this does not ask again.
    return this.#blockMovementNotifier === null ? this.initializeBlockMovementList() : Promise.resolve();
  }

  refreshBlockMovementList(): Promise<void> {
    const notifier = this.#blockMovementNotifier;
    // A failed page leaves loading set, so after a failure both refresh and update do nothing
    // until initializeBlockMovementList puts a new notifier in place.
    if (!notifier || notifier.loading) return Promise.resolve();
    // Empties the rows and goes back to page 0 in the same notifier.
    return notifier.initializeList();
  }

  updateBlockMovementList(): Promise<void> {
    const notifier = this.#blockMovementNotifier;
    if (!notifier || notifier.loading) return Promise.resolve();
    // Asks for the page after those already held and appends its rows, so after two pages the
    // third is fetched.
    return notifier.updateList();
  }

  getTransactionDetail(txid: string): Promise<void> {
    // The answer is parsed before it is assigned, so a body that cannot be parsed leaves the
    // previous detail in place.
    return this.#txRequest.run(
      () => this.#explorerService().getTransactionDetail(txid),
      (response) =>
        (this.#transactionDetail = TransactionDetail.fromMap(TransactionDetail.txMemberOf(response.body))),
      (error) => this.#log(`transaction ${txid} failed: ${describe(error)}`),
    );
  }

  async openTxDetailCard(screen: Screen, txid: string): Promise<void> {
    // Not awaited, so the page can open while the transaction is still loading. It has to start
    // before the push, since the revision is read from the request count and should cover this
    // request.
    void this.getTransactionDetail(txid);
    await screen.push("/movement/tx/detail", { revision: this.#txRequest.count } satisfies ScreenRevision);
  }

  view(): BlockMovementView {
    // Before any list is started the view shows page 0, no rows, and neither loading nor failed.
    const notifier = this.#blockMovementNotifier;
    return {
      movementList: this.#movementList,
      movementLoading: notifier?.loading ?? false,
      movementFailed: notifier?.failed ?? false,
      movementPage: notifier?.page ?? 0,
      movementRows: notifier?.rows ?? {},
      txHashDetailRequest: this.#txRequest.view(),
      transactionDetail: this.#transactionDetail,
    };
  }
}
