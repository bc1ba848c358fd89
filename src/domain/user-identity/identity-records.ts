import {
  asMap,
  FormatError,
  parseJsonMap,
  readList,
  readString,
  type JsonMap,
} from "../core/format-error.ts";

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/** The value as text: the explorer writes amounts as numbers or as texts. */
function textOf(map: JsonMap, key: string, record: string): string {
  const value = map[key];
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new FormatError(record, key, `expected a number or a text, got ${describe(value)}`);
}

function decimalOf(map: JsonMap, key: string, record: string): number {
  const text = textOf(map, key, record);
  const value = Number(text);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) || !Number.isFinite(value))
    throw new FormatError(record, key, `"${text}" is not a decimal number`);
  return value;
}

function integerOf(map: JsonMap, key: string, record: string): number {
  const text = textOf(map, key, record);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text)))
    throw new FormatError(record, key, `"${text}" is not an integer`);
  return Number(text);
}

/** One entry of an address's recent transactions; read to check the answer, not shown. */
export interface UserTxSummary {
  readonly addresses: string;
  readonly type: string;
}

export const UserTxSummary = {
  fromMap(value: unknown, record = "UserTxSummary"): UserTxSummary {
    const map = asMap(value, record);
    return { addresses: readString(map, "addresses", record), type: readString(map, "type", record) };
  },
};

/** What the explorer knows of one address, in coins. */
export interface UserIdentity {
  readonly address: string;
  readonly sent: number;
  readonly received: number;
  readonly balance: number;
  readonly lastTxs: readonly UserTxSummary[];
}

const kUi = "UserIdentity";

export const UserIdentity = {
  fromMap(value: unknown): UserIdentity {
    const map = asMap(value, kUi);
    return {
      address: readString(map, "address", kUi),
      sent: decimalOf(map, "sent", kUi),
      received: decimalOf(map, "received", kUi),
      balance: decimalOf(map, "balance", kUi),
      lastTxs: readList(map, "last_txs", kUi).map((item, i) =>
        UserTxSummary.fromMap(item, `${kUi}.last_txs[${i}]`),
      ),
    };
  },

  /** An "/ext/getaddress/" body: null when the explorer answered with an error (an unknown address). */
  fromResponseBody(body: string): UserIdentity | null {
    const map = parseJsonMap(body, kUi);
    if (map.error !== undefined && map.error !== null) return null;
    return UserIdentity.fromMap(map);
  },
};

/** A registered identity, from the website's identity lookup. */
export interface ZenorIdentity {
  readonly id: string;
  readonly identityaddress: string;
  readonly revocationauthority: string;
  readonly recoveryauthority: string;
  readonly privateaddress: string;
  readonly status: string;
  readonly blockheight: number;
  readonly txid: string;
  readonly primaryaddresses: readonly string[];
}

const kZi = "ZenorIdentity";

export const ZenorIdentity = {
  /** The "pageProps" → "data" object. */
  fromMap(value: unknown): ZenorIdentity {
    const data = asMap(value, kZi);
    const result = asMap(data.result, kZi, "result");
    const identity = asMap(result.identity, kZi, "result.identity");
    // Not kept, but an identity without a readable version is not one we understand.
    decimalOf(identity, "version", `${kZi}.result.identity`);
    const primary = readList(identity, "primaryaddresses", `${kZi}.result.identity`).map((item) =>
      typeof item === "string" ? item : JSON.stringify(item),
    );
    return {
      id: readString(data, "id", kZi),
      identityaddress: readString(identity, "identityaddress", `${kZi}.result.identity`),
      revocationauthority: readString(identity, "revocationauthority", `${kZi}.result.identity`),
      recoveryauthority: readString(identity, "recoveryauthority", `${kZi}.result.identity`),
      privateaddress: readString(identity, "privateaddress", `${kZi}.result.identity`),
      status: readString(result, "status", `${kZi}.result`),
      blockheight: integerOf(result, "blockheight", `${kZi}.result`),
      txid: readString(result, "txid", `${kZi}.result`),
      primaryaddresses: primary,
    };
  },

  /** An identity lookup body: null when it holds no "pageProps" → "data" (a name nobody registered). */
  fromResponseBody(body: string): ZenorIdentity | null {
    const map = parseJsonMap(body, kZi);
    const pageProps = map.pageProps;
    if (pageProps === undefined || pageProps === null) return null;
    const data = asMap(pageProps, kZi, "pageProps").data;
    if (data === undefined || data === null) return null;
    return ZenorIdentity.fromMap(data);
  },
};
