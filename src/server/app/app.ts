import { join } from "node:path";
import type { Config } from "./config.ts";
import type { FacadeApis } from "../../domain/bridge/bridge-names.ts";
import type { Facade, FacadeTable } from "./facade.ts";
import type { AppDeps, Feature } from "./feature.ts";
import { consoleLogger, type Logger } from "./logger.ts";
import { kFeatures } from "./features.ts";
import { LogicRegistry, type LogicFactories } from "./logic-registry.ts";
import { LocalStorageService } from "../storage/local-storage-service.ts";
import { SqliteKeyValueStore, closeStore, openStore } from "../storage/sqlite-key-value-store.ts";
import { lockDataDir } from "../storage/data-dir-lock.ts";
import { systemClock } from "../platform/clock.ts";
import { nodeHttpClient } from "../platform/http-client.ts";
import { NetworkServices } from "../network/network-services.ts";
import { loadStratumCatalogue } from "../features/miner-setting/stratum-catalogue-file.ts";
import { FleetHistory } from "../features/history/fleet-history.ts";
import { createHistoryService } from "../features/history/history-service.ts";
import type { MonitoringServerLogic } from "../features/monitoring-server/monitoring-server-logic.ts";
import { ViewerAccess } from "../features/viewer-access/viewer-access.ts";
import { createViewerAccessService } from "../features/viewer-access/viewer-access-service.ts";

/** The core without its UI server: what tests and the entry point both build. */
export interface App {
  config: Config;
  registry: LogicRegistry;
  facades: FacadeTable;
  storage: LocalStorageService;
  logger: Logger;
  /** Every phone's past, from the monitoring server's events. */
  history: FleetHistory;
  /** The read-only viewer link. */
  viewerAccess: ViewerAccess;
  /** Settles when the work logic objects start at launch (their `init`) has run. */
  ready: Promise<void>;
  close(): Promise<void>;
}

export class DuplicateRegistrationError extends Error {
  override name = "DuplicateRegistrationError";
}

/** Builds the logic objects and façades of these features, then runs their start-up wiring. */
export function assembleFeatures(
  features: readonly Feature[],
  deps: AppDeps,
): { registry: LogicRegistry; facades: FacadeTable } {
  const factories: LogicFactories = {};
  for (const feature of features) {
    for (const [name, make] of Object.entries(feature.logics ?? {})) {
      if (name in factories) throw new DuplicateRegistrationError(`two features register ${name}`);
      factories[name as keyof LogicFactories] = (registry) => make(deps, registry);
    }
  }
  const registry = LogicRegistry.create(factories, (name, error) =>
    deps.logger.child(name).error("listener failed:", error),
  );
  const facades: FacadeTable = {};
  for (const feature of features) {
    for (const [name, make] of Object.entries(feature.facades ?? {})) {
      if (name in facades) throw new DuplicateRegistrationError(`two features register ${name}`);
      facades[name] = make(registry, deps);
    }
  }
  for (const feature of features) feature.start?.(registry, deps);
  return { registry, facades };
}

/** Runs each logic object's launch work once all exist; a failure is logged, not fatal. */
async function initLogics(registry: LogicRegistry, logger: Logger): Promise<void> {
  for (const name of registry.names()) {
    const logic = registry.get(name) as { init?: () => Promise<void> | void };
    try {
      await logic.init?.();
    } catch (error) {
      logger.error(`${name} could not start its launch work:`, error);
    }
  }
}

export function createApp(config: Config, overrides: Partial<AppDeps> = {}): App {
  // Read before the store opens, so a broken catalogue file stops the start without leaving it open.
  const catalogue = overrides.catalogue ?? loadStratumCatalogue(config.stratumCatalogue);
  // A second core on the same directory would keep its own copy of the registry and overwrite ours.
  const lock = lockDataDir(config.dataDir);
  const logger = overrides.logger ?? consoleLogger(systemClock, [config.stakingToken]);
  let store: SqliteKeyValueStore;
  try {
    store = openStore(join(config.dataDir, "ombrix.db"), logger.child("storage"));
  } catch (error) {
    lock.release();
    throw error;
  }
  const storage = new LocalStorageService(store);
  const http = overrides.http ?? nodeHttpClient;
  const deps: AppDeps = {
    config,
    storage,
    tables: store,
    clock: systemClock,
    logger,
    http,
    network: new NetworkServices(config, http, logger),
    catalogue,
    ...overrides,
  };
  const assembled = assembleFeatures(kFeatures, deps);
  const registry = assembled.registry;
  // The history is no logic object: it follows the monitoring server's events and has no view.
  const history = new FleetHistory({
    tables: deps.tables,
    clock: deps.clock,
    events: registry.get<MonitoringServerLogic>("MonitoringServerLogic").events,
    log: logger.child("history").error,
  });
  const viewerAccess = new ViewerAccess(deps.storage, deps.clock, logger.child("viewer-access").error);
  const facades: FacadeTable = {
    ...assembled.facades,
    HistoryService: createHistoryService(history) satisfies Facade<FacadeApis["HistoryService"]>,
    ViewerAccessService: createViewerAccessService(viewerAccess) satisfies Facade<
      FacadeApis["ViewerAccessService"]
    >,
  };
  const ready = viewerAccess
    .load()
    .catch((error: unknown) => logger.error("the viewer link could not be read:", error))
    .then(() => initLogics(registry, logger));
  return {
    config,
    registry,
    facades,
    storage,
    logger,
    history,
    viewerAccess,
    ready,
    close: async () => {
      await ready;
      for (const name of registry.names().reverse()) {
        const logic = registry.get(name) as { dispose?: () => Promise<void> | void };
        await logic.dispose?.();
      }
      // After the monitoring server: its last departures are in the history too.
      history.dispose();
      try {
        closeStore(store);
      } finally {
        lock.release();
      }
    },
  };
}
