import { createHash } from "node:crypto";
import type { SimServicesServer } from "./sim-services-server.ts";

/** A block the offline chain places at a known time: one block a minute either side of it. */
const kAnchorHeight = 2_841_000;
const kAnchorTime = Date.UTC(2026, 0, 1) / 1000;
const kBlockSeconds = 60;

/** The tip of the offline chain at a moment: it grows by a block a minute, as the summary says. */
export function simChainHeight(nowMs: number = Date.now()): number {
  return kAnchorHeight + Math.floor((nowMs / 1000 - kAnchorTime) / kBlockSeconds);
}
const kCoin = 100000000;

function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** A small deterministic generator, so the same height always gives the same block. */
function random(seed: string): () => number {
  let state = Number.parseInt(sha256(seed).slice(0, 8), 16) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kAlphabet = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";

function address(seed: string): string {
  const next = random("address:" + seed);
  let text = "R";
  for (let i = 0; i < 33; i++) text += kAlphabet[Math.floor(next() * kAlphabet.length)];
  return text;
}

export interface SimMovement {
  addresses: string;
  amount: number;
}

export interface SimTransaction {
  _id: string;
  txid: string;
  vin: SimMovement[];
  vout: SimMovement[];
  total: number;
  timestamp: number;
  blockindex: number;
  blockhash: string;
  __v: number;
}

export interface ExplorerChainOptions {
  /** A fixed tip, or one that moves; by default one block a minute. */
  height?: number | (() => number);
  /** Blocks that hold no transaction at all, to show how an empty block looks. */
  emptyBlocks?: readonly number[];
}

/**
 * A generated chain that answers like the block explorer: block hash by height, block by hash,
 * transaction by id, all derived from the height so that every answer agrees with the others.
 */
export class ExplorerChain {
  readonly #height: () => number;
  readonly #emptyBlocks: ReadonlySet<number>;

  constructor(options: ExplorerChainOptions = {}) {
    const height = options.height ?? (() => simChainHeight());
    this.#height = typeof height === "number" ? () => height : height;
    this.#emptyBlocks = new Set(options.emptyBlocks ?? []);
  }

  get height(): number {
    return this.#height();
  }

  has(height: number): boolean {
    return Number.isSafeInteger(height) && height >= 0 && height <= this.height;
  }

  /** The height sits in the hash's last eight digits, so a hash leads back to its block. */
  hashOf(height: number): string {
    return sha256("zenor-block:" + height).slice(0, 56) + height.toString(16).padStart(8, "0");
  }

  heightOf(hash: string): number | null {
    if (!/^[0-9a-f]{64}$/.test(hash)) return null;
    const height = Number.parseInt(hash.slice(56), 16);
    return this.has(height) && this.hashOf(height) === hash ? height : null;
  }

  /** Seconds since the epoch; a block's time depends on its height alone. */
  timeOf(height: number): number {
    return kAnchorTime + (height - kAnchorHeight) * kBlockSeconds;
  }

  txIdsOf(height: number): string[] {
    if (this.#emptyBlocks.has(height)) return [];
    const count = 1 + Math.floor(random("count:" + height)() * 4);
    return Array.from({ length: count }, (_, i) => this.#txIdAt(height, i));
  }

  /** Like block hashes, ids end in their block's height and their place in it. */
  #txIdAt(height: number, index: number): string {
    return (
      sha256(`zenor-tx:${height}:${index}`).slice(0, 56) +
      height.toString(16).padStart(7, "0") +
      index.toString(16)
    );
  }

  /** The transaction with this id, if it is one of this chain's. */
  transaction(txid: string): SimTransaction | null {
    if (!/^[0-9a-f]{64}$/.test(txid)) return null;
    const height = Number.parseInt(txid.slice(56, 63), 16);
    const index = Number.parseInt(txid.slice(63), 16);
    if (!this.has(height) || index >= this.txIdsOf(height).length) return null;
    return this.#txIdAt(height, index) === txid ? this.#transactionAt(height, index) : null;
  }

  #transactionAt(height: number, index: number): SimTransaction {
    const txid = this.#txIdAt(height, index);
    const next = random("tx:" + txid);
    const blockhash = this.hashOf(height);
    const timestamp = this.timeOf(height);
    const base = {
      _id: sha256("doc:" + txid).slice(0, 24),
      txid,
      timestamp,
      blockindex: height,
      blockhash,
      __v: 0,
    };
    if (index === 0) {
      // The block reward: new coins, no source address.
      const reward = 6 * kCoin + Math.floor(next() * 1000);
      return {
        ...base,
        vin: [{ addresses: "coinbase", amount: reward }],
        vout: [{ addresses: address(`miner:${height % 97}`), amount: reward }],
        total: reward,
      };
    }
    const kind = next();
    // About one transfer in five moves a hundred coins or more.
    const amount = Math.floor((kind < 0.2 ? 100 + next() * 25000 : next() * 99) * kCoin);
    if (kind > 0.92) {
      // Shielded: the sources are not visible on the chain.
      return { ...base, vin: [], vout: [{ addresses: address(`out:${txid}`), amount }], total: amount };
    }
    const fee = 10000;
    const change = Math.floor(next() * 5 * kCoin);
    const spent = amount + change + fee;
    const inputs = 1 + Math.floor(next() * 3);
    const part = Math.floor(spent / inputs);
    const vin = Array.from({ length: inputs }, (_, i) => ({
      addresses: address(`in:${txid}:${i}`),
      amount: i === 0 ? spent - part * (inputs - 1) : part,
    }));
    const vout = [{ addresses: address(`out:${txid}`), amount }];
    if (change > 0) vout.push({ addresses: vin[0]!.addresses, amount: change });
    return { ...base, vin, vout, total: amount + change };
  }

  transactionsOf(height: number): SimTransaction[] {
    return this.txIdsOf(height).map((_, i) => this.#transactionAt(height, i));
  }

  /** The "/api/getblock" object of a block. */
  block(height: number): Record<string, unknown> {
    const next = random("block:" + height);
    const txs = this.txIdsOf(height);
    const staked = next() < 0.45;
    const hash = this.hashOf(height);
    const difficulty = Math.round((120000 + next() * 40000) * 1e6) / 1e6;
    return {
      hash,
      validationtype: staked ? "stake" : "work",
      confirmations: this.height - height + 1,
      size: 1000 + Math.floor(next() * 3000) + txs.length * 250,
      height,
      version: 65540,
      merkleroot: sha256("merkle:" + height),
      segid: staked ? Math.floor(next() * 64) : -1,
      finalsaplingroot: sha256("sapling:" + height),
      tx: txs,
      time: this.timeOf(height),
      nonce: sha256("nonce:" + height),
      solution: "0".repeat(8) + sha256("solution:" + height).slice(0, 56),
      bits:
        "1b0" +
        Math.floor(next() * 0xfffff)
          .toString(16)
          .padStart(5, "0"),
      difficulty,
      chainwork: "0".repeat(40) + sha256("work:" + height).slice(0, 24),
      chainstake: "0".repeat(40) + sha256("stake:" + height).slice(0, 24),
      anchor: sha256("anchor:" + height),
      blocktype: staked ? "minted" : "mined",
      valuePools: [
        {
          id: "sprout",
          monitored: true,
          chainValue: 0.0,
          chainValueZat: 0,
          valueDelta: 0.0,
          valueDeltaZat: 0,
        },
        {
          id: "sapling",
          monitored: true,
          chainValue: 182735.12345678,
          chainValueZat: 18273512345678,
          valueDelta: 0.0,
          valueDeltaZat: 0,
        },
      ],
      proofroot: {
        version: 1,
        type: 1,
        systemid: "iZenorSystemIdOfflineChain0000000",
        height,
        stateroot: sha256("state:" + height),
        blockhash: hash,
        power: "0".repeat(32) + sha256("power:" + height).slice(0, 32),
      },
      ...(height > 0 ? { previousblockhash: this.hashOf(height - 1) } : {}),
      ...(height < this.height ? { nextblockhash: this.hashOf(height + 1) } : {}),
    };
  }

  /**
   * Rows of the latest-transactions list, newest first, of transactions moving at least
   * `minimumCoins`: [block index, block hash, txid, recipients, amount, time text].
   */
  latestTransactions(minimumCoins: number, start: number, length: number): unknown[][] {
    const rows: unknown[][] = [];
    let skipped = 0;
    const tip = this.height;
    // Never walk the whole chain for one page.
    for (let h = tip; h >= 0 && h > tip - 20000 && rows.length < length; h--) {
      for (const tx of this.transactionsOf(h)) {
        if (tx.total < minimumCoins * kCoin) continue;
        if (skipped < start) {
          skipped++;
          continue;
        }
        rows.push([
          tx.blockindex,
          tx.blockhash,
          tx.txid,
          tx.vout.length,
          tx.total,
          new Date(tx.timestamp * 1000).toUTCString(),
        ]);
        if (rows.length >= length) break;
      }
    }
    return rows;
  }
}

const kRpcError = "There was an error. Check your console.";

function queryInt(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Number(value);
}

/** The explorer's block and transaction routes over one generated chain. */
export function registerExplorerChain(server: SimServicesServer, chain = new ExplorerChain()): ExplorerChain {
  server.route("GET", /^\/api\/getblockcount$/, () => ({ text: String(chain.height) }));
  server.route("GET", /^\/api\/getblockhash$/, (req) => {
    const index = req.url.searchParams.get("index") ?? "";
    if (!/^\d+$/.test(index) || !chain.has(Number(index))) return { text: kRpcError };
    // The explorer passes the node's answer on as JSON, quotes and all.
    return { text: JSON.stringify(chain.hashOf(Number(index))), contentType: "application/json" };
  });
  server.route("GET", /^\/api\/getblock$/, (req) => {
    const height = chain.heightOf(req.url.searchParams.get("hash") ?? "");
    if (height === null) return { text: kRpcError };
    return { json: chain.block(height) };
  });
  server.route("GET", /^\/ext\/gettx\/[^/]+$/, (req) => {
    const txid = decodeURIComponent(req.path.slice("/ext/gettx/".length));
    const tx = chain.transaction(txid);
    if (!tx) return { json: { error: "tx not found.", hash: txid } };
    return {
      json: { active: "tx", tx, confirmations: chain.height - tx.blockindex + 1, blockcount: chain.height },
    };
  });
  server.route("GET", /^\/ext\/getlasttxsajax\/\d+$/, (req) => {
    const minimum = Number(req.path.slice("/ext/getlasttxsajax/".length));
    const start = queryInt(req.url.searchParams.get("start"), 0);
    const length = Math.min(100, queryInt(req.url.searchParams.get("length"), 10));
    const data = chain.latestTransactions(minimum, start, length);
    return {
      json: {
        draw: 0,
        data,
        recordsTotal: start + data.length + 1000,
        recordsFiltered: start + data.length + 1000,
      },
    };
  });
  return chain;
}
