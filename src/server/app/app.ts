import { join } from "node:path";
import type { Config } from "./config.ts";
import type { FacadeTable } from "./facade.ts";
import { LogicRegistry } from "./logic-registry.ts";
import { LocalStorageService } from "../storage/local-storage-service.ts";
import { SqliteKeyValueStore, closeStore, openStore } from "../storage/sqlite-key-value-store.ts";
import { lockDataDir } from "../storage/data-dir-lock.ts";
import { createFacades } from "./facades.ts";
import { createLogicFactories, type AppDeps } from "./logics.ts";
import { systemClock } from "../platform/clock.ts";
import { nodeHttpClient } from "../platform/http-client.ts";
import { NetworkServices } from "../features/network/network-services.ts";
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
  /** Every phone's past, from the monitoring server's events. */
  history: FleetHistory;
  /** The read-only viewer link. */
  viewerAccess: ViewerAccess;
  /** Settles when the work logic objects start at launch (their `init`) has run. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** Runs each logic object's launch work once all exist; a failure is logged, not fatal. */
async function initLogics(registry: LogicRegistry): Promise<void> {
  for (const name of registry.names()) {
    const logic = registry.get(name) as { init?: () => Promise<void> | void };
    try {
      await logic.init?.();
    } catch (error) {
      console.error(`${name} could not start its launch work:`, error);
    }
  }
}

export function createApp(config: Config, overrides: Partial<AppDeps> = {}): App {
  // Read before the store opens, so a broken catalogue file stops the start without leaving it open.
  const catalogue = overrides.catalogue ?? loadStratumCatalogue(config.stratumCatalogue);
  // A second core on the same directory would keep its own copy of the registry and overwrite ours.
  const lock = lockDataDir(config.dataDir);
  let store: SqliteKeyValueStore;
  try {
    store = openStore(join(config.dataDir, "ombrix.db"));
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
    http,
    network: new NetworkServices(config, http),
    catalogue,
    ...overrides,
  };
  const registry = LogicRegistry.create(createLogicFactories(deps));
  const history = new FleetHistory({
    tables: deps.tables,
    clock: deps.clock,
    events: registry.get<MonitoringServerLogic>("MonitoringServerLogic").events,
  });
  const viewerAccess = new ViewerAccess(deps.storage, deps.clock);
  const facades = {
    ...createFacades(registry, deps),
    HistoryService: createHistoryService(history),
    ViewerAccessService: createViewerAccessService(viewerAccess),
  };
  const ready = viewerAccess
    .load()
    .catch((error: unknown) => console.error("the viewer link could not be read:", error))
    .then(() => initLogics(registry));
  return {
    config,
    registry,
    facades,
    storage,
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
