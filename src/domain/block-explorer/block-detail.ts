import {
  asMap,
  FormatError,
  readBool,
  readInt,
  readList,
  readOptionalString,
  readString,
  type JsonMap,
} from "../core/format-error.ts";

/** One input or output of a transaction. */
export interface TransactionMovement {
  readonly addresses: string;
  /** Units of 10^-8 coin. */
  readonly amount: number;
}

export const TransactionMovement = {
  fromMap(value: unknown, record = "TransactionMovement"): TransactionMovement {
    const map = asMap(value, record);
    return { addresses: readString(map, "addresses", record), amount: readInt(map, "amount", record) };
  },
};

/** One transaction: the "tx" member of a "/ext/gettx/" answer. */
export interface TransactionDetail {
  readonly vin: readonly TransactionMovement[];
  readonly vout: readonly TransactionMovement[];
  /** Units of 10^-8 coin. */
  readonly total: number;
  /** Seconds since the epoch. */
  readonly timestamp: number;
  readonly blockindex: number;
  readonly txid: string;
  readonly blockhash: string;
}

const TX = "TransactionDetail";

function movements(map: JsonMap, key: string): TransactionMovement[] {
  return readList(map, key, TX).map((item, i) => TransactionMovement.fromMap(item, `${TX}.${key}[${i}]`));
}

export const TransactionDetail = {
  fromMap(value: unknown): TransactionDetail {
    const map = asMap(value, TX);
    // The store's own bookkeeping: not kept, but an answer without it is not a stored transaction.
    readString(map, "_id", TX);
    readInt(map, "__v", TX);
    return {
      vin: movements(map, "vin"),
      vout: movements(map, "vout"),
      total: readInt(map, "total", TX),
      timestamp: readInt(map, "timestamp", TX),
      blockindex: readInt(map, "blockindex", TX),
      txid: readString(map, "txid", TX),
      blockhash: readString(map, "blockhash", TX),
    };
  },

  /** The "tx" member of a "/ext/gettx/" body, not yet converted. */
  txMemberOf(body: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch (e) {
      throw new FormatError(TX, "(root)", `not JSON: ${(e as Error).message}`);
    }
    const tx = asMap(value, TX).tx;
    if (tx === undefined) throw new FormatError(TX, "tx", "missing");
    return tx;
  },
};

/** One block as the explorer describes it, with its transactions collected under "txDetail". */
export interface BlockDetail {
  readonly hash: string;
  readonly confirmations: number;
  /** Bytes. */
  readonly size: number;
  readonly txDetail: readonly TransactionDetail[];
  /** Seconds since the epoch. */
  readonly time: number;
  readonly nonce: string;
  readonly bits: string;
  /** Shown as text, whatever its kind. */
  readonly difficulty: unknown;
  readonly blocktype: string;
}

const BLOCK = "BlockDetail";

function readValuePool(value: unknown, index: number): void {
  const record = `${BLOCK}.valuePools[${index}]`;
  const map = asMap(value, record);
  readString(map, "id", record);
  readBool(map, "monitored", record);
  readInt(map, "chainValueZat", record);
}

function readProofRoot(value: unknown): void {
  const record = `${BLOCK}.proofroot`;
  const map = asMap(value, record);
  readInt(map, "version", record);
  readInt(map, "type", record);
  readString(map, "systemid", record);
  readInt(map, "height", record);
  readString(map, "stateroot", record);
  readString(map, "blockhash", record);
  readString(map, "power", record);
}

export const BlockDetail = {
  /** The "/api/getblock" object with "txDetail" added: the raw "tx" members of its transactions. */
  fromMap(value: unknown): BlockDetail {
    const map = asMap(value, BLOCK);
    // Members the screens do not show are still checked: a block with one of the wrong kind is not trusted.
    readList(map, "valuePools", BLOCK).forEach(readValuePool);
    readList(map, "tx", BLOCK);
    readString(map, "validationtype", BLOCK);
    readInt(map, "version", BLOCK);
    readString(map, "merkleroot", BLOCK);
    readInt(map, "segid", BLOCK);
    readString(map, "finalsaplingroot", BLOCK);
    readString(map, "solution", BLOCK);
    readString(map, "chainwork", BLOCK);
    readString(map, "chainstake", BLOCK);
    readString(map, "anchor", BLOCK);
    readProofRoot(map.proofroot);
    readOptionalString(map, "previousblockhash", BLOCK);
    if (!Object.hasOwn(map, "difficulty")) throw new FormatError(BLOCK, "difficulty", "missing");
    return {
      hash: readString(map, "hash", BLOCK),
      confirmations: readInt(map, "confirmations", BLOCK),
      size: readInt(map, "size", BLOCK),
      txDetail: readList(map, "txDetail", BLOCK).map((tx) => TransactionDetail.fromMap(tx)),
      time: readInt(map, "time", BLOCK),
      nonce: readString(map, "nonce", BLOCK),
      bits: readString(map, "bits", BLOCK),
      difficulty: map.difficulty,
      blocktype: readString(map, "blocktype", BLOCK),
    };
  },
};

/** The transaction ids of a "/api/getblock" object, each turned into text. */
export function blockTxIds(block: JsonMap): string[] {
  return readList(block, "tx", BLOCK).map((id) => (typeof id === "string" ? id : JSON.stringify(id)));
}

/** Difficulty as the screens write it. */
export function difficultyText(difficulty: unknown): string {
  if (typeof difficulty === "string") return difficulty;
  if (difficulty === undefined) return "";
  return typeof difficulty === "number" ? String(difficulty) : JSON.stringify(difficulty);
}
