import { BlockDetail, blockTxIds, TransactionDetail } from "../../../domain/block-explorer/block-detail.ts";
import {
  foundTransactionsText,
  kBlockHashRetrievedText,
  kLoadingText,
  kParsingBlockText,
} from "../../../domain/block-explorer/block-explorer-grid.ts";
import type { BlockExplorerView } from "../../../domain/block-explorer/block-explorer-service-api.ts";
import { FormatError, parseJsonMap } from "../../../domain/core/format-error.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { LatestRequest } from "../../app/latest-request.ts";
import type { BlockDataNetworkRequestService } from "../../network/block-data-network-request-service.ts";
import { TransactionSummaryPageNotifier } from "./transaction-summary-page-notifier.ts";

export type BlockDataService = Pick<
  BlockDataNetworkRequestService,
  "getBlockCount" | "collect" | "getBlockHash" | "getBlockDetail" | "getTransactionDetail"
>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The chain height the explorer answers: a bare integer. */
function blockCountOf(body: string): number {
  const text = body.trim();
  const height = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(height)) {
    throw new FormatError("BlockCount", "(root)", `"${body.slice(0, 40)}" is not an integer`);
  }
  return height;
}

/** The explorer: the chain height, one block's detail, and the latest-transactions list. */
export class BlockExplorerLogic extends ChangeNotifier {
  readonly #networkService: () => BlockDataService;
  readonly #log: (line: string) => void;
  readonly keyedFields = ["txSummaryRows"] as const;

  readonly #blockCountRequest = new LatestRequest(() => this.notifyListeners());
  #blockCountResult: number | null = null;
  #innerBlockStartIndex: number | null = null;
  #innerBlockSelection = 0;
  #activeBlockIndex: number | null = null;
  readonly #dataCollection = new LatestRequest(() => this.notifyListeners());
  #blockDetail: BlockDetail | null = null;
  #blockDetailLoadingText = kLoadingText;
  #txDataNotifier: TransactionSummaryPageNotifier | null = null;
  #txSummaryList = 0;

  constructor(networkService: () => BlockDataService, log: (line: string) => void) {
    super();
    this.#networkService = networkService;
    this.#log = log;
  }

  /** The pending block-count request, for callers that want to wait on it. */
  get blockCountFuture(): Promise<void> | null {
    return this.#blockCountRequest.future;
  }
  get dataCollectionFuture(): Promise<void> | null {
    return this.#dataCollection.future;
  }
  get blockCountResult(): number | null {
    return this.#blockCountResult;
  }
  get blockDetail(): BlockDetail | null {
    return this.#blockDetail;
  }
  get txDataNotifier(): TransactionSummaryPageNotifier | null {
    return this.#txDataNotifier;
  }

  getBlockCount(service: BlockDataService = this.#networkService()): Promise<void> {
    return this.#blockCountRequest.run(
      () => service.getBlockCount(),
      (response) => (this.#blockCountResult = blockCountOf(response.body)),
      (error) => this.#log(`block count failed: ${describe(error)}`),
    );
  }

  /**
   * What the tool grid's card starts, for a screen opened without it (a reload, a link): only what
   * has never been asked, so a screen opened from the grid asks nothing twice.
   */
  startIfNeverAsked(): Promise<void> {
    const started: Promise<void>[] = [];
    if (this.#blockCountRequest.count === 0) started.push(this.getBlockCount());
    if (this.#txDataNotifier === null) started.push(this.initializeTxSummaryList());
    return Promise.all(started).then(() => undefined);
  }

  /** Returns the count of sets opened, this one included. */
  setInnerBlockStartIndex(height: number): number {
    this.#innerBlockStartIndex = height;
    this.#innerBlockSelection += 1;
    this.notifyListeners();
    return this.#innerBlockSelection;
  }

  /** The count of block-detail requests started so far. */
  get dataCollectionRequest(): number {
    return this.#dataCollection.count;
  }

  /** Block hash, then the block, then each of its transactions in turn. */
  openBlockInfo(height: number): Promise<void> {
    this.#activeBlockIndex = height;
    const service = this.#networkService();
    return this.#dataCollection.run(
      async (latest) => {
        // Each step is shown only while no newer block has been opened.
        const progress = (text: string) => {
          if (latest()) this.#progress(text);
        };
        const hashResponse = await service.getBlockHash(height);
        const hash = hashResponse.body.replaceAll('"', "");
        progress(kBlockHashRetrievedText);
        const blockResponse = await service.getBlockDetail(hash);
        const block = parseJsonMap(blockResponse.body, "BlockDetail");
        const txIds = blockTxIds(block);
        progress(foundTransactionsText(txIds.length));
        const txDetail: unknown[] = [];
        for (const txid of txIds) {
          const txResponse = await service.getTransactionDetail(txid);
          txDetail.push(TransactionDetail.txMemberOf(txResponse.body));
        }
        return { ...block, txDetail };
      },
      (block) => {
        this.#progress(kParsingBlockText);
        this.#blockDetail = BlockDetail.fromMap(block);
      },
      (error) => this.#log(`block ${height} failed: ${describe(error)}`),
    );
  }

  #progress(text: string): void {
    this.#blockDetailLoadingText = text;
    this.notifyListeners();
  }

  /** A new list from the first page; the old list's answers no longer reach the screens. */
  initializeTxSummaryList(): Promise<void> {
    const notifier = new TransactionSummaryPageNotifier(
      (setting) => this.#networkService().collect(setting),
      () => {
        if (this.#txDataNotifier === notifier) this.notifyListeners();
      },
      "BlockTransactionSummary",
      this.#log,
    );
    this.#txDataNotifier = notifier;
    this.#txSummaryList += 1;
    return notifier.initializeList();
  }

  /** Pull-to-refresh of the list: only when no page is in flight. */
  refreshTxSummaryList(): Promise<void> {
    const notifier = this.#txDataNotifier;
    if (!notifier || notifier.loading) return Promise.resolve();
    return notifier.initializeList();
  }

  /** The end of a scroll movement: the next page, only when none is in flight. */
  updateTxSummaryList(): Promise<void> {
    const notifier = this.#txDataNotifier;
    if (!notifier || notifier.loading) return Promise.resolve();
    return notifier.updateList();
  }

  view(): BlockExplorerView {
    const notifier = this.#txDataNotifier;
    return {
      blockCountRequest: this.#blockCountRequest.view(),
      blockCountResult: this.#blockCountResult,
      innerBlockStartIndex: this.#innerBlockStartIndex,
      innerBlockSelection: this.#innerBlockSelection,
      activeBlockIndex: this.#activeBlockIndex,
      dataCollectionRequest: this.#dataCollection.view(),
      blockDetail: this.#blockDetail,
      blockDetailLoadingText: this.#blockDetailLoadingText,
      txSummaryList: this.#txSummaryList,
      txSummaryLoading: notifier?.loading ?? false,
      txSummaryFailed: notifier?.failed ?? false,
      txSummaryPage: notifier?.page ?? 0,
      txSummaryRows: notifier?.rows ?? {},
    };
  }
}
