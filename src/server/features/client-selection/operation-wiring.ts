/*
 * Builds the logic objects behind the remote operations and the facades that screens call them
 * through. The factories run only when called, and each operation logic gets dependencies that
 * look up the server and the history at the moment of use. On creation it also registers itself
 * with the server as the handler for one kind of approval answer. The client selection differs: it
 * is defined per tab and watches the server for changes.
 */
import type { Logic } from "../../app/change-notifier.ts";
import type { FacadeTable } from "../../app/facade.ts";
import type { LogicName, LogicRegistry } from "../../app/logic-registry.ts";
import type { AppDeps } from "../../app/logics.ts";
import type { ApprovalHandler, ApprovalKind } from "../monitoring-server/approval-handlers.ts";
import type { MonitoringServerLogic } from "../monitoring-server/monitoring-server-logic.ts";
import { MonitoringOperationHistoryLogic } from "../operation-history/monitoring-operation-history-logic.ts";
import { MonitoringOperationHistoryRepo } from "../operation-history/monitoring-operation-history-repo.ts";
import { createMonitoringOperationHistoryService } from "../operation-history/monitoring-operation-history-service.ts";
import { MonitoringServerPauseMiningLogic } from "../pause-mining/monitoring-server-pause-mining-logic.ts";
import { createMonitoringServerPauseMiningService } from "../pause-mining/monitoring-server-pause-mining-service.ts";
import { MonitoringServerSettingReloadLogic } from "../setting-reload/monitoring-server-setting-reload-logic.ts";
import { createMonitoringServerSettingReloadService } from "../setting-reload/monitoring-server-setting-reload-service.ts";
import { MonitoringServerShutdownMiningLogic } from "../shutdown-mining/monitoring-server-shutdown-mining-logic.ts";
import { createMonitoringServerShutdownMiningService } from "../shutdown-mining/monitoring-server-shutdown-mining-service.ts";
import { ClientSelectionListLogic } from "./client-selection-list-logic.ts";
import { createClientSelectionListService } from "./client-selection-list-service.ts";
import type { OperationDeps } from "../remote-operation/remote-operation-logic.ts";

/**
 * Asks the registry first, so a setup without the monitoring server gives null here and callers
 * skip their server step.
 */
function server(registry: LogicRegistry): MonitoringServerLogic | null {
  return registry.has("MonitoringServerLogic")
    ? registry.get<MonitoringServerLogic>("MonitoringServerLogic")
    : null;
}

/**
 * These are functions and not values because the client stream manager comes and goes with the
 * server; a stored one would go stale after a restart.
 */
function operationDeps(registry: LogicRegistry, deps: AppDeps): OperationDeps {
  return {
    manager: () => server(registry)?.clientStreamManager ?? null,
    // Unlike the server, the history logic is fetched without a check, so it has to be registered
    // by the time an operation first uses it.
    history: () => registry.get<MonitoringOperationHistoryLogic>("MonitoringOperationHistoryLogic"),
    clock: deps.clock,
    // Without a server this does nothing.
    operationStarted: (screen) => server(registry)?.setOperationBuildContext(screen),
  };
}

/** The server hands approval answers of this kind to the operation logic from now on. */
function answer(registry: LogicRegistry, kind: ApprovalKind, handler: ApprovalHandler): void {
  // The server logic has to be in the registry before an operation factory runs, because the
  // handler is handed over once, at creation.
  server(registry)?.setApprovalHandler(kind, handler);
}

/** The remote operation logic objects: selection, reload, pause, shutdown and their history. */
export function createOperationLogicFactories(
  deps: AppDeps,
): Partial<Record<LogicName, (registry: LogicRegistry) => Logic>> {
  return {
    MonitoringServerSettingReloadLogic: (registry) => {
      const logic = new MonitoringServerSettingReloadLogic(operationDeps(registry, deps));
      // The arrow keeps the method bound to this logic; passing the bare method would lose its
      // `this`. The kind must match the method, since it decides which answers arrive here.
      answer(registry, "restartWithSetting", (s, id, name, m) => logic.restartWithSetting(s, id, name, m));
      return logic;
    },
    MonitoringServerPauseMiningLogic: (registry) => {
      const logic = new MonitoringServerPauseMiningLogic(operationDeps(registry, deps));
      answer(registry, "restartAfterNSeconds", (s, id, name, m) =>
        logic.restartAfterNSeconds(s, id, name, m),
      );
      return logic;
    },
    MonitoringServerShutdownMiningLogic: (registry) => {
      const logic = new MonitoringServerShutdownMiningLogic(operationDeps(registry, deps));
      answer(registry, "shutdown", (s, id, name, m) => logic.shutdown(s, id, name, m));
      return logic;
    },
    ClientSelectionListLogic: (registry) => {
      // One recipe serves both the registry's per-tab instances and the instance returned below,
      // so they behave alike.
      const make = () => {
        const logic = new ClientSelectionListLogic(
          () => server(registry)?.clientStreamManager ?? null,
          deps.clock,
        );
        // The listener added here stays on the server logic until the selection is disposed, so a
        // dropped tab's instance needs its `dispose()` call.
        const monitoring = server(registry);
        if (monitoring) logic.watch(monitoring);
        return logic;
      };
      // A selection is one tab's draft: a second tab opening its own must not reset it.
      registry.definePerTab("ClientSelectionListLogic", make);
      return make();
    },
    MonitoringOperationHistoryLogic: () =>
      new MonitoringOperationHistoryLogic(new MonitoringOperationHistoryRepo(deps.storage), deps.clock),
  };
}

/**
 * The facades receive only the registry, so they share the logic objects held there and keep no
 * second copy.
 */
export function createOperationFacades(registry: LogicRegistry): FacadeTable {
  return {
    ClientSelectionListService: createClientSelectionListService(registry),
    MonitoringServerSettingReloadService: createMonitoringServerSettingReloadService(registry),
    MonitoringServerPauseMiningService: createMonitoringServerPauseMiningService(registry),
    MonitoringServerShutdownMiningService: createMonitoringServerShutdownMiningService(registry),
    MonitoringOperationHistoryService: createMonitoringOperationHistoryService(registry),
  };
}
