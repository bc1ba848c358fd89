import type { RequestView } from "../core/request-view.ts";
import type { BlockDetail } from "./block-detail.ts";
import type { BlockTransactionSummary } from "./block-transaction-summary.ts";

export interface BlockExplorerView {
  blockCountRequest: RequestView;
  /** The current block height, once one has been read. */
  blockCountResult: number | null;
  /** The highest block of the set the inner grid shows. */
  innerBlockStartIndex: number | null;
  /** Counts the sets opened. */
  innerBlockSelection: number;
  /** The block whose detail was asked for last. */
  activeBlockIndex: number | null;
  /** The block-detail requests; a screen opened for request n waits until the count has reached n. */
  dataCollectionRequest: RequestView;
  /** The last block converted; kept across failures. */
  blockDetail: BlockDetail | null;
  blockDetailLoadingText: string;
  /** A new list (a new opening of the explorer) gets a new number. */
  txSummaryList: number;
  /** A page request is in flight, or the last one failed. */
  txSummaryLoading: boolean;
  /** The last page failed: the list asks for nothing more until the explorer is opened again. */
  txSummaryFailed: boolean;
  txSummaryPage: number;
  /** Rows by position, "0", "1", …: keyed so that a new page sends only its own rows. */
  txSummaryRows: Record<string, BlockTransactionSummary>;
}

export interface BlockExplorerServiceApi {
  getBlockCount(): Promise<void>;
  initializeBlockSummaryList(): Promise<void>;
  /** For a screen opened without the tool grid: asks for the height and the list unless already asked. */
  startIfNeverAsked(): Promise<void>;
  openInnerExplorerBlockSet(height: number): Promise<void>;
  /** Starts collecting the block and opens its detail screen. */
  openBlockInfo(height: number): Promise<void>;
  /** Collects the block again without opening another screen. */
  reloadBlockInfo(height: number): Promise<void>;
  /** Starts the list again from its first page, unless a page is in flight. */
  refreshTxSummaryList(): Promise<void>;
  /** Asks for the next page, unless one is in flight. */
  updateTxSummaryList(): Promise<void>;
  /** The address explorer's page of an address, for the browser to open. */
  addressPageUrl(address: string): Promise<string>;
}
