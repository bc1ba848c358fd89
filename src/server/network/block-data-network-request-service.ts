/*
 * Builds the explorer's block and transaction requests and returns each answer unparsed, whatever
 * its status code. Numbers from callers are checked and text is percent-encoded before either
 * joins an address; one private helper then adds the explorer base and the browser headers. The
 * page query is exported so that another transaction list can share the same paging rules.
 */
import { browserHeaders } from "./header-sets.ts";
import { urlValue, type HttpService, type NetworkResponse } from "./http-service.ts";
import type { ServiceHosts } from "./service-hosts.ts";

/** A page of the latest-transactions list: rows from `start`, always 20 of them. */
export interface TransactionPageSetting {
  readonly start: number;
}

export const kTransactionPageLength = 20;

/**
 * A start of 40 gives "start=40&length=20"; a negative or fractional start throws.
 */
export function pageQuery(setting: TransactionPageSetting): string {
  if (!Number.isSafeInteger(setting.start) || setting.start < 0) {
    throw new RangeError(`start index must be a whole number of at least 0, got ${setting.start}`);
  }
  return "start=" + setting.start + "&length=" + kTransactionPageLength;
}

function wholeNumber(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`);
  return String(value);
}

export class BlockDataNetworkRequestService {
  readonly #http: HttpService;
  readonly #hosts: ServiceHosts;
  constructor(http: HttpService, hosts: ServiceHosts) {
    this.#http = http;
    this.#hosts = hosts;
  }

  #get(pathAndQuery: string): Promise<NetworkResponse> {
    return this.#http.sendGet(
      this.#hosts.explorerBase + pathAndQuery,
      browserHeaders(this.#hosts.explorerOrigin),
    );
  }

  /** Body: the block height as decimal text. */
  async getBlockCount(): Promise<NetworkResponse> {
    return this.#get("/api/getblockcount");
  }

  /**
   * Being async, this turns a RangeError from `pageQuery` into a rejected promise instead of a
   * synchronous throw.
   */
  async collect(setting: TransactionPageSetting): Promise<NetworkResponse> {
    return this.#get("/ext/getlasttxsajax/0?" + pageQuery(setting));
  }

  /** Body: the block hash, possibly in double quotes. */
  async getBlockHash(height: number): Promise<NetworkResponse> {
    return this.#get("/api/getblockhash?index=" + wholeNumber(height, "block height"));
  }

  async getBlockDetail(hash: string): Promise<NetworkResponse> {
    return this.#get("/api/getblock?hash=" + urlValue(hash, "query"));
  }

  /**
   * A slash in the txid is sent as %2F and so stays within one path segment; "." or ".." rejects
   * with a UrlValueError.
   */
  async getTransactionDetail(txid: string): Promise<NetworkResponse> {
    return this.#get("/ext/gettx/" + urlValue(txid, "path"));
  }
}
