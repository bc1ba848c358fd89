import type { Logic } from "./change-notifier.ts";

/** Creation order of the long-lived logic objects; a feature registers under its name here. */
export const LOGIC_ORDER = [
  "ChainStatusLogic",
  "CoinPriceLogic",
  "BlockExplorerLogic",
  "BlockMovementLogic",
  "HashDistributionLogic",
  "VerifyTextMessageLogic",
  "VerifyHashLogic",
  "VerifyFileLogic",
  "UserIdentityLogic",
  "MinerLogic",
  "MonitoringServerLogic",
  "MonitoringServerVizLogic",
  "MonitoringServerSettingReloadLogic",
  "MonitoringServerPauseMiningLogic",
  "MonitoringServerShutdownMiningLogic",
  "MinerSettingLogic",
  "DeviceInfoLogic",
  "StakingPoolLogic",
  "StakingPoolHistoryLogic",
  "MonitoringSettingLogic",
  "ClientSelectionListLogic",
  "MonitoringOperationHistoryLogic",
  "ConnectionCheckLogic",
  "AppThemeSwitchLogic",
  "MinerDownloaderLogic",
  // Beyond the original set: follows the monitoring server's events, so it comes after it.
  "AlertsLogic",
] as const;

export type LogicName = (typeof LOGIC_ORDER)[number];

export class UnknownLogicError extends Error {
  override name = "UnknownLogicError";
}

/** One instance of each logic type for the life of the process. */
export class LogicRegistry {
  readonly #logics = new Map<LogicName, Logic>();

  /** Creates the objects in the fixed order; a factory may look up those created before it. */
  static create(factories: Partial<Record<LogicName, (registry: LogicRegistry) => Logic>>): LogicRegistry {
    const registry = new LogicRegistry();
    for (const name of LOGIC_ORDER) {
      const factory = factories[name];
      if (factory) registry.#logics.set(name, factory(registry));
    }
    return registry;
  }

  has(name: string): name is LogicName {
    return this.#logics.has(name as LogicName);
  }

  get<T extends Logic = Logic>(name: LogicName): T {
    const logic = this.#logics.get(name);
    if (!logic) throw new UnknownLogicError(`no logic object named ${name}`);
    return logic as T;
  }

  names(): LogicName[] {
    return [...this.#logics.keys()];
  }
}
