import {
  MonitoringOperationHistoryDetail,
  MonitoringOperationHistoryHeader,
  historyDetailKey,
} from "../../../domain/operation-history/monitoring-operation-history.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";

export const MonitoringOperationHistoryKeys = {
  kAll: "monitoringOperationHistoryRepo",
} as const;

/** A listed header id and what its stored text gave: the header, or why it could not be read. */
export type StoredHeader =
  | { id: string; header: MonitoringOperationHistoryHeader; error: null }
  | { id: string; header: null; error: string };

/** The operation history in local storage: a list of header ids, one document per header and per detail. */
export class MonitoringOperationHistoryRepo {
  readonly #storage: LocalStorageService;
  constructor(storage: LocalStorageService) {
    this.#storage = storage;
  }

  getAllHeaderList(): Promise<string[]> {
    return this.#storage.getStringList(MonitoringOperationHistoryKeys.kAll);
  }

  async headerIdExist(id: string): Promise<boolean> {
    return (await this.getAllHeaderList()).includes(id);
  }

  async addToHeaderList(id: string): Promise<void> {
    const list = await this.getAllHeaderList();
    list.push(id);
    await this.#storage.setStringList(MonitoringOperationHistoryKeys.kAll, list);
  }

  /** Header saves, one after the other: two that read the list at once would each drop the other's id. */
  #headers: Promise<unknown> = Promise.resolve();

  saveHeader(id: string, header: MonitoringOperationHistoryHeader): Promise<void> {
    const save = this.#headers.then(async () => {
      if (!(await this.headerIdExist(id))) await this.addToHeaderList(id);
      await this.#storage.setData(id, header.toJson());
    });
    this.#headers = save.catch(() => {});
    return save;
  }

  saveDetail(key: string, detail: MonitoringOperationHistoryDetail): Promise<void> {
    return this.#storage.setData(key, detail.toJson());
  }

  /** None when the id is not listed or nothing is stored under it; throws when the text cannot be read. */
  async getHeader(id: string): Promise<MonitoringOperationHistoryHeader | null> {
    if (!(await this.headerIdExist(id))) return null;
    const text = await this.#storage.getData(id);
    return text === "" ? null : MonitoringOperationHistoryHeader.fromJson(text);
  }

  /**
   * Every listed header in list order, skipping missing ones. A header whose text cannot be
   * read comes back as an error entry, so one damaged record does not hide the rest.
   */
  async getAllHeader(): Promise<StoredHeader[]> {
    const result: StoredHeader[] = [];
    const seen = new Set<string>();
    for (const id of await this.getAllHeaderList()) {
      if (seen.has(id)) continue;
      seen.add(id);
      const text = await this.#storage.getData(id);
      if (text === "") continue;
      try {
        result.push({ id, header: MonitoringOperationHistoryHeader.fromJson(text), error: null });
      } catch (error) {
        result.push({ id, header: null, error: error instanceof Error ? error.message : String(error) });
      }
    }
    return result;
  }

  async getDetail(key: string): Promise<MonitoringOperationHistoryDetail | null> {
    const text = await this.#storage.getData(key);
    return text === "" ? null : MonitoringOperationHistoryDetail.fromJson(text);
  }

  /** The details of a header's clients in its client order; missing ones skipped, an unreadable one throws. */
  async getAllHeaderDetails(
    header: MonitoringOperationHistoryHeader,
  ): Promise<MonitoringOperationHistoryDetail[]> {
    const details: MonitoringOperationHistoryDetail[] = [];
    for (const sourceId of header.clientKeyList) {
      const detail = await this.getDetail(historyDetailKey(header.id, sourceId));
      if (detail) details.push(detail);
    }
    return details;
  }
}
