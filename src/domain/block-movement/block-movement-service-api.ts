import type { TransactionDetail } from "../block-explorer/block-detail.ts";
import type { BlockTransactionSummary } from "../block-explorer/block-transaction-summary.ts";
import type { RequestView } from "../core/request-view.ts";

/** One row of the movement list: the same shape as a latest-transactions row. */
export type BlockMovementSummary = BlockTransactionSummary;

export interface BlockMovementView {
  /** A new list (a new opening from the tool grid) gets a new number. */
  movementList: number;
  /** A page request is in flight, or the last one failed. */
  movementLoading: boolean;
  /** The last page failed: the list asks for nothing more until it is opened again. */
  movementFailed: boolean;
  movementPage: number;
  /** Rows by position, "0", "1", …; keyed so that a new page sends only its own rows. */
  movementRows: Record<string, BlockMovementSummary>;
  /** The transaction requests; a screen opened for request n waits until the count has reached n. */
  txHashDetailRequest: RequestView;
  /** The last transaction converted; kept across failures. */
  transactionDetail: TransactionDetail | null;
}

export interface BlockMovementServiceApi {
  initializeBlockMovementList(): Promise<void>;
  /** For a screen opened without the tool grid: starts the list unless one was started. */
  startIfNeverAsked(): Promise<void>;
  /** Starts the list again from its first page, unless a page is in flight. */
  refreshBlockMovementList(): Promise<void>;
  /** Asks for the next page, unless one is in flight. */
  updateBlockMovementList(): Promise<void>;
  openTxDetailCard(txid: string): Promise<void>;
}
