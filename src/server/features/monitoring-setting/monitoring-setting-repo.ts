import { MonitoringSetting } from "../../../domain/monitoring-setting/monitoring-setting.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";

export const MonitoringSettingKeys = {
  kAll: "monitoringSettingList",
  // Named in the key table; nothing reads or writes it.
  kActiveSetting: "activeMonitoringSettingList",
} as const;

/** The key of the one stored setting. */
export const kMonitoringSettingItemKey = "defaultMonitoringServer";

export class MonitoringSettingRepo {
  readonly #storage: LocalStorageService;
  constructor(storage: LocalStorageService) {
    this.#storage = storage;
  }

  getAllList(): Promise<string[]> {
    return this.#storage.getStringList(MonitoringSettingKeys.kAll);
  }

  async idExist(): Promise<boolean> {
    return (await this.getAllList()).includes(kMonitoringSettingItemKey);
  }

  /** The stored setting, or null when none was saved. Fails with a FormatError when the text cannot be read. */
  async getItemWithId(): Promise<MonitoringSetting | null> {
    if (!(await this.idExist())) return null;
    return MonitoringSetting.fromJson(await this.#storage.getData(kMonitoringSettingItemKey));
  }

  /** Appends the item key on every save: the list may hold it several times. */
  async addToAllList(): Promise<void> {
    const list = await this.getAllList();
    list.push(kMonitoringSettingItemKey);
    await this.#storage.setStringList(MonitoringSettingKeys.kAll, list);
  }

  async save(json: string): Promise<void> {
    await this.addToAllList();
    await this.#storage.setData(kMonitoringSettingItemKey, json);
  }
}
