/*
 * Keeps the last known theme flag in memory beside the stored one, and notifies listeners only
 * when a read or a save changes it.
 */
import {
  parseThemeFlag,
  type AppThemeSwitchView,
} from "../../../domain/app-theme-switch/app-theme-switch-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { AppThemeSwitchRepo } from "./app-theme-switch-repo.ts";

export class AppThemeSwitchLogic extends ChangeNotifier {
  readonly #repo: AppThemeSwitchRepo;
  /**
   * null until a first read or save succeeds, so even a first result of false counts as a change.
   */
  #light: boolean | null = null;

  constructor(repo: AppThemeSwitchRepo) {
    super();
    this.#repo = repo;
  }

  async getColorTheme(): Promise<boolean> {
    const light = parseThemeFlag(await this.#repo.read());
    if (this.#light !== light) {
      this.#light = light;
      this.notifyListeners();
    }
    return light;
  }

  async saveSetting(light: boolean): Promise<void> {
    // Stored first: if the save fails, memory and listeners keep the old value.
    await this.#repo.save(light);
    if (this.#light !== light) {
      this.#light = light;
      this.notifyListeners();
    }
  }

  view(): AppThemeSwitchView {
    return { light: this.#light };
  }
}
