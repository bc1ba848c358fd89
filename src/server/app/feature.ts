import type { FacadeApis, FacadeName, LogicViewName, LogicViews } from "../../domain/bridge/bridge-names.ts";
import type { Clock } from "../platform/clock.ts";
import type { HttpClient } from "../platform/http-client.ts";
import type { NetworkServices } from "../network/network-services.ts";
import type { LocalStorageService } from "../storage/local-storage-service.ts";
import type { TableStore } from "../storage/sqlite-key-value-store.ts";
import type { MinerSettingValue } from "../../domain/stratum-pool/miner-setting-value.ts";
import type { Logic } from "./change-notifier.ts";
import type { Config } from "./config.ts";
import type { Facade } from "./facade.ts";
import type { Logger } from "./logger.ts";
import type { LogicName, LogicRegistry } from "./logic-registry.ts";

/** What logic objects and façades are built from. */
export interface AppDeps {
  config: Config;
  storage: LocalStorageService;
  /** Feature tables in the same file, committed with the key-value writes. */
  tables: TableStore;
  clock: Clock;
  /** The core's log; each feature writes under its own scope (`deps.logger.child("…")`). */
  logger: Logger;
  http: HttpClient;
  /** The data services, on `http` and the host settings. */
  network: NetworkServices;
  /** The stratum catalogue, with the servers of OMBRIX_STRATUM_CATALOGUE when it is set. */
  catalogue: MinerSettingValue;
  /** A test's clock for the developer-fee worker (a SharedClock's buffer); the system clock when absent. */
  devFeeClock?: SharedArrayBuffer;
}

/** Makes a logic object; one a tab may watch must publish the view its name promises. */
export type LogicFactory<N extends LogicName> = (
  deps: AppDeps,
  registry: LogicRegistry,
) => N extends LogicViewName ? Logic & { view(): LogicViews[N] } : Logic;

export type FacadeFactory<N extends FacadeName> = (
  registry: LogicRegistry,
  deps: AppDeps,
) => Facade<FacadeApis[N]>;

/**
 * A feature's whole server side, as the app registers it: the logic objects it adds (created
 * in the registry's order, whatever order they are listed in), the façades tabs call, and the
 * wiring to run once every logic object exists.
 */
export interface Feature {
  logics?: { [N in LogicName]?: LogicFactory<N> };
  facades?: { [N in FacadeName]?: FacadeFactory<N> };
  /** Runs after every logic object is created and before their launch work. */
  start?: (registry: LogicRegistry, deps: AppDeps) => void;
}
