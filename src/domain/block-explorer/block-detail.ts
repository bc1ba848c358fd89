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

const kTx = "TransactionDetail";

function movements(map: JsonMap, key: string): TransactionMovement[] {
  return readList(map, key, kTx).map((item, i) => TransactionMovement.fromMap(item, `${kTx}.${key}[${i}]`));
}

export const TransactionDetail = {
  fromMap(value: unknown): TransactionDetail {
    const map = asMap(value, kTx);
    // The store's own bookkeeping: not kept, but an answer without it is not a stored transaction.
    readString(map, "_id", kTx);
    readInt(map, "__v", kTx);
    return {
      vin: movements(map, "vin"),
      vout: movements(map, "vout"),
      total: readInt(map, "total", kTx),
      timestamp: readInt(map, "timestamp", kTx),
      blockindex: readInt(map, "blockindex", kTx),
      txid: readString(map, "txid", kTx),
      blockhash: readString(map, "blockhash", kTx),
    };
  },

  /** The "tx" member of a "/ext/gettx/" body, not yet converted. */
  txMemberOf(body: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch (e) {
      throw new FormatError(kTx, "(root)", `not JSON: ${(e as Error).message}`);
    }
    const tx = asMap(value, kTx).tx;
    if (tx === undefined) throw new FormatError(kTx, "tx", "missing");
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

const kBlock = "BlockDetail";

function readValuePool(value: unknown, index: number): void {
  const record = `${kBlock}.valuePools[${index}]`;
  const map = asMap(value, record);
  readString(map, "id", record);
  readBool(map, "monitored", record);
  readInt(map, "chainValueZat", record);
}

function readProofRoot(value: unknown): void {
  const record = `${kBlock}.proofroot`;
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
    const map = asMap(value, kBlock);
    // Members the screens do not show are still checked: a block with one of the wrong kind is not trusted.
    readList(map, "valuePools", kBlock).forEach(readValuePool);
    readList(map, "tx", kBlock);
    readString(map, "validationtype", kBlock);
    readInt(map, "version", kBlock);
    readString(map, "merkleroot", kBlock);
    readInt(map, "segid", kBlock);
    readString(map, "finalsaplingroot", kBlock);
    readString(map, "solution", kBlock);
    readString(map, "chainwork", kBlock);
    readString(map, "chainstake", kBlock);
    readString(map, "anchor", kBlock);
    readProofRoot(map.proofroot);
    readOptionalString(map, "previousblockhash", kBlock);
    if (!Object.hasOwn(map, "difficulty")) throw new FormatError(kBlock, "difficulty", "missing");
    return {
      hash: readString(map, "hash", kBlock),
      confirmations: readInt(map, "confirmations", kBlock),
      size: readInt(map, "size", kBlock),
      txDetail: readList(map, "txDetail", kBlock).map((tx) => TransactionDetail.fromMap(tx)),
      time: readInt(map, "time", kBlock),
      nonce: readString(map, "nonce", kBlock),
      bits: readString(map, "bits", kBlock),
      difficulty: map.difficulty,
      blocktype: readString(map, "blocktype", kBlock),
    };
  },
};

/** The transaction ids of a "/api/getblock" object, each turned into text. */
export function blockTxIds(block: JsonMap): string[] {
  return readList(block, "tx", kBlock).map((id) => (typeof id === "string" ? id : JSON.stringify(id)));
}

/** Difficulty as the screens write it. */
export function difficultyText(difficulty: unknown): string {
  if (typeof difficulty === "string") return difficulty;
  if (difficulty === undefined) return "";
  return typeof difficulty === "number" ? String(difficulty) : JSON.stringify(difficulty);
}
