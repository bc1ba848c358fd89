import {
  ClientStreamRecord,
  kClientStreamKeyPrefix,
} from "../../../domain/monitoring-server/client-stream-record.ts";
import type { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";
import { ClientStreamController, type ClientStreamStore } from "./client-stream-controller.ts";
import { CauseLog } from "../../app/logger.ts";

export const ClientStreamControllerKeys = {
  kAll: "settingList",
} as const;

const kListBatchMs = 50;

/**
 * A stored phone is its name, ids and one status of under 2 KB. A document this big was made up
 * (statuses of a megabyte before they were bounded): it is removed rather than read into memory.
 */
export const kMaxStoredClientChars = 64 * 1024;

/** A stored client that could not be read, and why. */
export interface UnreadableClient {
  key: string;
  reason: string;
}

/** The stored registry of monitoring clients: a key list plus one JSON document per client. */
export class ClientStreamControllerRepo implements ClientStreamStore {
  readonly #storage: LocalStorageService;
  readonly #log: (message: string, cause?: unknown) => void;
  /** Keys reported as unreadable, so a broken document is logged once per run (the fleet bounds them). */
  readonly #unreadable: CauseLog;

  constructor(storage: LocalStorageService, log: (message: string, cause?: unknown) => void) {
    this.#storage = storage;
    this.#log = log;
    this.#unreadable = new CauseLog(log, { maxCauses: Number.POSITIVE_INFINITY });
  }

  readonly saveFailed = (error: unknown): void => this.#log("saving a monitoring client failed:", error);

  getKey(sourceId: string): string {
    return kClientStreamKeyPrefix + sourceId;
  }

  async idExist(sourceId: string): Promise<boolean> {
    return (await this.#storage.getData(this.getKey(sourceId), { defaultData: "null" })) !== "null";
  }

  async getAllList(): Promise<string[]> {
    await this.#writeAppended();
    return this.#storage.getStringList(ClientStreamControllerKeys.kAll);
  }

  async addToAllList(sourceId: string): Promise<void> {
    // The list is only looked at for a client not stored yet.
    if (await this.idExist(sourceId)) return;
    const key = this.getKey(sourceId);
    const known = await this.#knownKeys();
    if (known.has(key)) {
      // A second status before its key was written waits for the key like the first.
      if (this.#batch && this.#appended.has(key)) await this.#batch.written;
      return;
    }
    known.add(key);
    this.#appended.add(key);
    // Every write copies the whole list, and a fleet's first statuses come by the thousand: new
    // keys are written together, at most every 50 ms (the storage's own commit pace). The caller
    // waits, so a client's document never reaches storage before its key.
    if (!this.#batch) {
      let settle!: { resolve: () => void; reject: (error: unknown) => void };
      const written = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      const timer = setTimeout(() => void this.flush(), kListBatchMs);
      this.#batch = { written, timer, ...settle };
    }
    await this.#batch.written;
  }

  #batch: {
    written: Promise<void>;
    timer: NodeJS.Timeout;
    resolve: () => void;
    reject: (error: unknown) => void;
  } | null = null;

  /** Writes the keys waiting for the next batch now, and lets the documents that wait on them follow. */
  async flush(): Promise<void> {
    const batch = this.#batch;
    if (!batch) return;
    this.#batch = null;
    clearTimeout(batch.timer);
    try {
      await this.#writeAppended();
      batch.resolve();
    } catch (error) {
      batch.reject(error);
    }
    // The saves waiting on the batch write their documents before the caller goes on.
    await new Promise((resolve) => setImmediate(resolve));
  }

  /** Keys stored in the list, plus those appended and not yet written. */
  #known: Set<string> | null = null;
  /** In the order they came: a phone's second status looks itself up here while thousands join. */
  #appended = new Set<string>();

  async #knownKeys(): Promise<Set<string>> {
    if (this.#known) return this.#known;
    const list = await this.#storage.getStringList(ClientStreamControllerKeys.kAll);
    // Several first statuses may have asked at once: all must share one set.
    this.#known ??= new Set(list);
    return this.#known;
  }

  async #writeAppended(): Promise<void> {
    if (this.#appended.size === 0) return;
    const list = await this.#storage.getStringList(ClientStreamControllerKeys.kAll);
    // None is listed: a key is appended only when the known keys lack it, and a new list (saveAll)
    // drops the appended ones. No set of the whole list per batch, while thousands of phones join.
    for (const key of this.#appended) list.push(key);
    this.#appended = new Set();
    await this.#storage.setStringList(ClientStreamControllerKeys.kAll, list);
  }

  /**
   * Clients whose document this run has written, with their key: listed already, so a save is one
   * write, under a key made once (not a new string to hash for every status).
   */
  readonly #saved = new Map<string, string>();

  save(sourceId: string, json: string): Promise<void> {
    const key = this.#saved.get(sourceId);
    if (key !== undefined) return this.#storage.setData(key, json);
    return this.#saveFirst(sourceId, json);
  }

  async #saveFirst(sourceId: string, json: string): Promise<void> {
    await this.addToAllList(sourceId);
    const key = this.getKey(sourceId);
    await this.#storage.setData(key, json);
    this.#saved.set(sourceId, key);
  }

  async saveAll(list: string[]): Promise<void> {
    this.#appended = new Set();
    this.#known = new Set(list);
    await this.#storage.setStringList(ClientStreamControllerKeys.kAll, list);
  }

  /** The stored client, or null when the key holds nothing. Throws FormatError when it cannot be read. */
  async getItemWithId(itemKey: string, now: DateTime): Promise<ClientStreamController | null> {
    return this.#fromText(await this.#storage.getData(itemKey), now);
  }

  #fromText(text: string, now: DateTime): ClientStreamController | null {
    if (text === "") return null;
    return ClientStreamController.fromRecord(ClientStreamRecord.fromJson(text, now), now, this);
  }

  /**
   * Every stored client in list order. A document that cannot be read is skipped and reported
   * (once per key): one broken record must not hide the rest of the fleet.
   */
  async getAll(
    now: DateTime,
  ): Promise<{ clients: ClientStreamController[]; unreadable: UnreadableClient[] }> {
    const clients: ClientStreamController[] = [];
    const unreadable: UnreadableClient[] = [];
    const oversized: string[] = [];
    for (const key of await this.getAllList()) {
      const text = await this.#storage.getData(key);
      if (text.length > kMaxStoredClientChars) {
        oversized.push(key);
        this.#log(
          `stored monitoring client ${key} removed: ${text.length} characters cannot be a phone's status`,
        );
        continue;
      }
      try {
        const client = this.#fromText(text, now);
        if (!client) continue;
        clients.push(client);
        // Listed and stored: its next save is one write, with no read of the document it replaces.
        if (key.startsWith(kClientStreamKeyPrefix))
          this.#saved.set(key.slice(kClientStreamKeyPrefix.length), key);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        unreadable.push({ key, reason });
        this.#unreadable.report(key, `stored monitoring client ${key} skipped: ${reason}`);
      }
    }
    if (oversized.length > 0) await this.#remove(oversized);
    return { clients, unreadable };
  }

  /** Takes documents out of the list and out of storage. */
  async #remove(keys: readonly string[]): Promise<void> {
    const gone = new Set(keys);
    await this.saveAll((await this.getAllList()).filter((key) => !gone.has(key)));
    for (const key of keys) {
      this.#saved.delete(key.slice(kClientStreamKeyPrefix.length));
      await this.#storage.deleteData(key);
    }
  }

  async delete(sourceId: string): Promise<void> {
    // A first save still waiting for its key would otherwise write the document back after the delete.
    await this.flush();
    if (!(await this.idExist(sourceId))) return;
    const key = this.getKey(sourceId);
    const list = await this.getAllList();
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    await this.saveAll(list);
    this.#saved.delete(sourceId);
    await this.#storage.deleteData(key);
  }
}
