/*
 * Keeps the theme flag in local storage as text, "1" for light and "0" for not light; read returns
 * the stored text as it is and leaves parsing to the caller.
 */
import type { LocalStorageService } from "../../storage/local-storage-service.ts";

export const AppThemeSwitchKeys = {
  kAll: "appThemeSwitchSetting",
  kActiveSetting: "activeAppThemeColor",
} as const;

export class AppThemeSwitchRepo {
  readonly #storage: LocalStorageService;
  constructor(storage: LocalStorageService) {
    this.#storage = storage;
  }

  read(): Promise<string> {
    return this.#storage.getData(AppThemeSwitchKeys.kActiveSetting);
  }

  save(light: boolean): Promise<void> {
    return this.#storage.setData(AppThemeSwitchKeys.kActiveSetting, light ? "1" : "0");
  }
}
