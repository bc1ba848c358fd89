import {
  BlockTransactionSummary,
  kPageSize,
  pageStart,
} from "../../../domain/block-explorer/block-transaction-summary.ts";
import type { NetworkResponse } from "../../network/http-service.ts";
import type { TransactionPageSetting } from "../../network/block-data-network-request-service.ts";

export type PageCollector = (setting: TransactionPageSetting) => Promise<NetworkResponse>;

/**
 * One latest-transactions list, twenty rows a page, each page appended as it arrives. A failed
 * page leaves `loading` set on purpose: the list then asks for nothing more until it is replaced
 * by a new one, so a broken explorer is not hammered by every scroll.
 */
export class TransactionSummaryPageNotifier {
  readonly #collect: PageCollector;
  readonly #onChange: () => void;
  readonly #record: string;
  readonly #log: (line: string) => void;
  readonly pageSize = kPageSize;
  #loading = false;
  #failed = false;
  #page = 0;
  #rows: Record<string, BlockTransactionSummary> = {};
  #count = 0;

  constructor(collect: PageCollector, onChange: () => void, record: string, log: (line: string) => void) {
    this.#collect = collect;
    this.#onChange = onChange;
    this.#record = record;
    this.#log = log;
  }

  get loading(): boolean {
    return this.#loading;
  }
  /** The last page request failed; `loading` stays set after one. */
  get failed(): boolean {
    return this.#failed;
  }
  get page(): number {
    return this.#page;
  }
  get count(): number {
    return this.#count;
  }
  /** Rows by position; an appended page leaves the objects of earlier rows as they were. */
  get rows(): Record<string, BlockTransactionSummary> {
    return this.#rows;
  }

  /** Starts from the first page, dropping what the list held. */
  initializeList(): Promise<void> {
    this.#page = 0;
    this.#rows = {};
    this.#count = 0;
    return this.#request(0);
  }

  /** Asks for the next page. */
  updateList(): Promise<void> {
    return this.#request(pageStart(this.#page));
  }

  async #request(start: number): Promise<void> {
    this.#loading = true;
    this.#onChange();
    try {
      const response = await this.#collect({ start });
      this.#handleResponse(response);
    } catch (error) {
      this.#failed = true;
      this.#log(
        `${this.#record}: page from ${start} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.#onChange();
    }
  }

  #handleResponse(response: NetworkResponse): void {
    const page = BlockTransactionSummary.pageFromBody(response.body, this.#record);
    const rows = { ...this.#rows };
    for (const row of page) rows[String(this.#count++)] = row;
    this.#rows = rows;
    this.#loading = false;
    this.#page += 1;
    this.#onChange();
  }
}
