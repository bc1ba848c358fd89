import type { Logic } from "./change-notifier.ts";

/** Creation order of the long-lived logic objects: a feature's logic object needs its name here. */
export const kLogicOrder = [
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
  // Acts on the alerts' trips through the remote operations: after both.
  "GuardRailsLogic",
] as const;

export type LogicName = (typeof kLogicOrder)[number];

export type LogicFactories = Partial<Record<LogicName, (registry: LogicRegistry) => Logic>>;

export class UnknownLogicError extends Error {
  override name = "UnknownLogicError";
}

/** A logic object a tab may have of its own; `dispose` runs when the tab goes. */
export type TabLogic = Logic & { dispose?: () => void };

/**
 * One instance of each logic type for the life of the process. A logic that holds a draft the user
 * builds (which phones, which timer) is also made once per tab: two tabs never share a draft.
 */
export class LogicRegistry {
  readonly #logics = new Map<LogicName, Logic>();
  readonly #perTab = new Map<LogicName, () => TabLogic>();
  readonly #tabs = new WeakMap<object, Map<LogicName, TabLogic>>();
  #listenerFailed: ((name: LogicName, error: unknown) => void) | null = null;

  /** Each tab that asks for `name` gets its own object, made by `factory`; work no tab asked for uses the shared one. */
  definePerTab(name: LogicName, factory: () => TabLogic): void {
    this.#perTab.set(name, factory);
  }

  /** The tab's own object for a per-tab logic, else the shared one. The tab is identified by its screen. */
  forTab<T extends Logic = Logic>(name: LogicName, tab: object): T {
    const factory = this.#perTab.get(name);
    if (!factory) return this.get<T>(name);
    let logics = this.#tabs.get(tab);
    if (!logics) {
      logics = new Map();
      this.#tabs.set(tab, logics);
    }
    let logic = logics.get(name);
    if (!logic) {
      logic = this.#made(name, factory());
      logics.set(name, logic);
    }
    return logic as T;
  }

  /** The tab has gone: its own objects are disposed and dropped. */
  releaseTab(tab: object): void {
    const logics = this.#tabs.get(tab);
    if (!logics) return;
    this.#tabs.delete(tab);
    for (const logic of logics.values()) logic.dispose?.();
  }

  /**
   * Creates the objects in the fixed order; a factory may look up those created before it. A listener
   * that fails on an object's change is reported to `listenerFailed`, shared and per-tab objects alike.
   */
  static create(
    factories: LogicFactories,
    listenerFailed?: (name: LogicName, error: unknown) => void,
  ): LogicRegistry {
    const registry = new LogicRegistry();
    registry.#listenerFailed = listenerFailed ?? null;
    for (const name of kLogicOrder) {
      const factory = factories[name];
      if (factory) registry.#logics.set(name, registry.#made(name, factory(registry)));
    }
    return registry;
  }

  #made<T extends Logic>(name: LogicName, logic: T): T {
    const report = this.#listenerFailed;
    if (report) logic.reportListenerFailures((error) => report(name, error));
    return logic;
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
