import { FormatError, parseJsonMap, readList } from "../core/format-error.ts";

/** One row of a latest-transactions list. */
export interface BlockTransactionSummary {
  readonly blockindex: number;
  readonly txid: string;
  /** Units of 10^-8 coin. */
  readonly amount: number;
  /** Shown as received. */
  readonly time: string;
}

function element<T>(
  row: unknown[],
  index: number,
  record: string,
  check: (v: unknown) => v is T,
  kind: string,
): T {
  const value = row[index];
  if (!check(value))
    throw new FormatError(record, `[${index}]`, `expected ${kind}, got ${JSON.stringify(value)}`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

export const BlockTransactionSummary = {
  /** A row is a JSON array: [block index, block hash, txid, (unused), amount, time text]. */
  fromList(value: unknown, record = "BlockTransactionSummary"): BlockTransactionSummary {
    if (!Array.isArray(value)) throw new FormatError(record, "(root)", "expected a list");
    const row = value as unknown[];
    element(row, 1, record, isText, "a text");
    return {
      blockindex: element(row, 0, record, isInt, "an integer"),
      txid: element(row, 2, record, isText, "a text"),
      amount: element(row, 4, record, isInt, "an integer"),
      time: element(row, 5, record, isText, "a text"),
    };
  },

  /** The rows of one page answer: its "data" list. */
  pageFromBody(body: string, record = "BlockTransactionSummary"): BlockTransactionSummary[] {
    const map = parseJsonMap(body, record);
    return readList(map, "data", record).map((row, i) =>
      BlockTransactionSummary.fromList(row, `${record}[${i}]`),
    );
  },
};

/** Rows per page of a latest-transactions list. */
export const kPageSize = 20;

/** Where the next page starts. */
export function pageStart(page: number): number {
  return page * kPageSize;
}
