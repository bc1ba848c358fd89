import {
  ClientStreamRecord,
  kClientStreamKeyPrefix,
} from "../../../domain/monitoring/client-stream-record.ts";
import type { DateTime } from "../../../domain/monitoring/date-time.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";
import { ClientStreamController, type ClientStreamStore } from "./client-stream-controller.ts";

export const ClientStreamControllerKeys = {
  kAll: "settingList",
} as const;

/** A stored client that could not be read, and why. */
export interface UnreadableClient {
  key: string;
  reason: string;
}

/** The stored registry of monitoring clients: a key list plus one JSON document per client. */
export class ClientStreamControllerRepo implements ClientStreamStore {
  /** Keys already reported as unreadable, so a broken document is logged once per run. */
  readonly #reported = new Set<string>();

  constructor(
    private readonly storage: LocalStorageService,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  getKey(sourceId: string): string {
    return kClientStreamKeyPrefix + sourceId;
  }

  async idExist(sourceId: string): Promise<boolean> {
    return (await this.storage.getData(this.getKey(sourceId), { defaultData: "null" })) !== "null";
  }

  getAllList(): Promise<string[]> {
    return this.storage.getStringList(ClientStreamControllerKeys.kAll);
  }

  async addToAllList(sourceId: string): Promise<void> {
    // The document check is a cache read; the list is only read for a client not stored yet.
    if (await this.idExist(sourceId)) return;
    const key = this.getKey(sourceId);
    const list = await this.getAllList();
    if (list.includes(key)) return;
    list.push(key);
    await this.saveAll(list);
  }

  async save(sourceId: string, json: string): Promise<void> {
    await this.addToAllList(sourceId);
    await this.storage.setData(this.getKey(sourceId), json);
  }

  saveAll(list: string[]): Promise<void> {
    return this.storage.setStringList(ClientStreamControllerKeys.kAll, list);
  }

  /** The stored client, or null when the key holds nothing. Throws FormatError when it cannot be read. */
  async getItemWithId(itemKey: string, now: DateTime): Promise<ClientStreamController | null> {
    const text = await this.storage.getData(itemKey);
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
    for (const key of await this.getAllList()) {
      try {
        const client = await this.getItemWithId(key, now);
        if (client) clients.push(client);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        unreadable.push({ key, reason });
        if (!this.#reported.has(key)) {
          this.#reported.add(key);
          this.log(`stored monitoring client ${key} skipped: ${reason}`);
        }
      }
    }
    return { clients, unreadable };
  }

  async delete(sourceId: string): Promise<void> {
    if (!(await this.idExist(sourceId))) return;
    const key = this.getKey(sourceId);
    const list = await this.getAllList();
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
    await this.saveAll(list);
    await this.storage.deleteData(key);
  }
}
