import { kMinerSettingKey, MinerSetting } from "../../../domain/miner-setting/miner-setting.ts";
import type { LocalStorageService } from "../../storage/local-storage-service.ts";

/** Storage keys of the miner setting. */
export const MinerSettingKeys = {
  kMinerSetting: kMinerSettingKey,
  /** "true" while the local miner reports to this core's own monitoring server. */
  kShowOnBoard: "minerShowOnBoard",
} as const;

export class MinerSettingRepo {
  readonly #storage: LocalStorageService;
  constructor(storage: LocalStorageService) {
    this.#storage = storage;
  }

  /** The saved setting; null when none is saved. Fails on stored text that is not a setting. */
  async read(): Promise<MinerSetting | null> {
    const text = await this.#storage.getData(MinerSettingKeys.kMinerSetting);
    return text === "" ? null : MinerSetting.fromJson(text);
  }

  write(setting: MinerSetting): Promise<void> {
    return this.#storage.setData(MinerSettingKeys.kMinerSetting, setting.toJson());
  }

  async showOnBoard(): Promise<boolean> {
    return (await this.#storage.getData(MinerSettingKeys.kShowOnBoard)) === "true";
  }

  setShowOnBoard(on: boolean): Promise<void> {
    return this.#storage.setData(MinerSettingKeys.kShowOnBoard, on ? "true" : "false");
  }
}
