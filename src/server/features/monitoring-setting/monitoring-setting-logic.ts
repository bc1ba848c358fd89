import {
  MonitoringServer,
  MonitoringSetting,
  SettingType,
  defaultMonitoringSetting,
  isUsableMonitoringSetting,
} from "../../../domain/monitoring-setting/monitoring-setting.ts";
import type { MonitoringSettingView } from "../../../domain/monitoring-setting/monitoring-setting-service-api.ts";
import {
  MonitoringSettingValidationLogic,
  portFromText,
} from "../../../domain/monitoring-setting/monitoring-setting-validation-logic.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import { kMonitoringSettingItemKey, type MonitoringSettingRepo } from "./monitoring-setting-repo.ts";

/** A setting was refused before it reached storage. */
export class InvalidMonitoringSettingError extends Error {
  override name = "InvalidMonitoringSettingError";
}

export class MonitoringSettingLogic extends ChangeNotifier {
  readonly #repo: MonitoringSettingRepo;
  readonly #generateId: () => string;
  readonly #readLanAddresses: () => string[];
  readonly #log: (line: string) => void;
  /** The setting the form shows and edits; null until `initSetting` ran. */
  setting: MonitoringSetting | null = null;
  readonly itemKey = kMonitoringSettingItemKey;

  constructor(
    repo: MonitoringSettingRepo,
    /** The id of a new default setting (hex SHA-1 of the current time). */
    generateId: () => string,
    /** This machine's LAN addresses, offered as host choices in the form. */
    readLanAddresses: () => string[],
    log: (line: string) => void,
  ) {
    super();
    this.#repo = repo;
    this.#generateId = generateId;
    this.#readLanAddresses = readLanAddresses;
    this.#log = log;
  }

  async initSetting(): Promise<MonitoringSetting> {
    let stored: MonitoringSetting | null = null;
    try {
      stored = await this.#repo.getItemWithId();
    } catch (error) {
      // The form must still open, or the user could never replace the broken setting.
      this.#log(`stored monitoring setting ignored: ${(error as Error).message}`);
    }
    this.setting = stored ?? defaultMonitoringSetting(this.#generateId());
    this.notifyListeners();
    return this.setting;
  }

  /** True when a setting is stored and does not hold the placeholder host. A stored text that cannot be read exists (reading it then fails). */
  async settingExist(): Promise<boolean> {
    if (!(await this.#repo.idExist())) return false;
    try {
      return isUsableMonitoringSetting(await this.#repo.getItemWithId());
    } catch {
      return true;
    }
  }

  /** The addresses phones on the LAN may reach this machine at, read afresh (a network may come or go). */
  lanAddresses(): string[] {
    return this.#readLanAddresses();
  }

  getActiveSetting(): Promise<MonitoringSetting | null> {
    return this.#repo.getItemWithId();
  }

  /** Keeps the form's values: a new server entry of type list; the id and name stay. */
  temporarySaveSetting(hostServer: string, portText: string): void {
    const base = this.setting ?? defaultMonitoringSetting(this.#generateId());
    this.setting = base.copyWith({
      monitoringServer: new MonitoringServer(SettingType.list, hostServer, portFromText(portText)),
    });
    this.notifyListeners();
  }

  async saveSetting(): Promise<void> {
    const setting = this.setting;
    if (!setting) throw new InvalidMonitoringSettingError("there is no setting to save");
    const { hostServer, hostPort } = setting.monitoringServer;
    const problem =
      MonitoringSettingValidationLogic.monitoringServer(hostServer) ??
      MonitoringSettingValidationLogic.monitoringPort(String(hostPort));
    if (problem) throw new InvalidMonitoringSettingError(`${hostServer}:${hostPort}: ${problem}`);
    await this.#repo.save(setting.toJson());
    this.notifyListeners();
  }

  /** Saves the given address as the setting, keeping a stored setting's id and name. */
  async saveServer(hostServer: string, port: number): Promise<void> {
    let base: MonitoringSetting | null = null;
    try {
      base = await this.#repo.getItemWithId();
    } catch {
      // An unreadable stored setting is replaced whole.
    }
    this.setting = (base ?? defaultMonitoringSetting(this.#generateId())).copyWith({
      monitoringServer: new MonitoringServer(SettingType.list, hostServer, port),
    });
    await this.saveSetting();
  }

  view(): MonitoringSettingView {
    return { setting: this.setting?.toMap() ?? null };
  }
}
