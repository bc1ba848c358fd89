/*
 * Connects the remote operations with the monitoring server in both directions. Going out, an
 * operation gets functions that find the server, its client streams and the history in the
 * registry each time they are called. Coming back, the start step registers one approval handler
 * per operation kind on the server. An app without the server, or without some of the operations,
 * is accepted, and the links concerned are left out.
 */
import type { ApprovalHandler, ApprovalKind } from "../features/monitoring-server/approval-handlers.ts";
import type { MonitoringServerLogic } from "../features/monitoring-server/monitoring-server-logic.ts";
import type { MonitoringOperationHistoryLogic } from "../features/operation-history/monitoring-operation-history-logic.ts";
import type { MonitoringServerPauseMiningLogic } from "../features/pause-mining/monitoring-server-pause-mining-logic.ts";
import type { OperationDeps } from "../features/remote-operations/remote-operation-logic.ts";
import type { MonitoringServerSettingReloadLogic } from "../features/setting-reload/monitoring-server-setting-reload-logic.ts";
import type { MonitoringServerShutdownMiningLogic } from "../features/shutdown-mining/monitoring-server-shutdown-mining-logic.ts";
import type { AppDeps, Feature } from "./feature.ts";
import type { LogicRegistry } from "./logic-registry.ts";

// How the remote operations meet the monitoring server: the operations reach its clients
// through the registry, and it hands each client's approval answer to the operation it belongs to.

/** The monitoring server, when the app has one. */
export function monitoringServer(registry: LogicRegistry): MonitoringServerLogic | null {
  // `get` throws for a missing name, so `has` is asked first and callers can treat null as nothing
  // to do.
  return registry.has("MonitoringServerLogic")
    ? registry.get<MonitoringServerLogic>("MonitoringServerLogic")
    : null;
}

/** What an operation logic object is built from. */
export function operationDeps(registry: LogicRegistry, deps: AppDeps): OperationDeps {
  return {
    manager: () => monitoringServer(registry)?.clientStreamManager ?? null,
    // Looked up on use because the history is made after the pause and shutdown operations. Unlike
    // `manager`, it throws when the object is missing instead of giving null.
    history: () => registry.get<MonitoringOperationHistoryLogic>("MonitoringOperationHistoryLogic"),
    clock: deps.clock,
    operationStarted: (screen) => monitoringServer(registry)?.setOperationBuildContext(screen),
    ruleOperationStarted: () => monitoringServer(registry)?.openApprovals(),
  };
}

/** Each registered operation answers the approvals of its kind. */
function wireOperations(registry: LogicRegistry): void {
  // Run this only once the registry is filled: an object not yet made looks the same as one the
  // app does not have, and its handler would be skipped silently.
  const server = monitoringServer(registry);
  if (!server) return;
  const answer = (kind: ApprovalKind, handler: ApprovalHandler) => server.setApprovalHandler(kind, handler);
  if (registry.has("MonitoringServerSettingReloadLogic")) {
    const logic = registry.get<MonitoringServerSettingReloadLogic>("MonitoringServerSettingReloadLogic");
    // The arrow function calls the method on `logic`, so `this` is kept when the server invokes
    // the handler later.
    answer("restartWithSetting", (s, id, name, m) => logic.restartWithSetting(s, id, name, m));
  }
  if (registry.has("MonitoringServerPauseMiningLogic")) {
    const logic = registry.get<MonitoringServerPauseMiningLogic>("MonitoringServerPauseMiningLogic");
    answer("restartAfterNSeconds", (s, id, name, m) => logic.restartAfterNSeconds(s, id, name, m));
  }
  if (registry.has("MonitoringServerShutdownMiningLogic")) {
    const logic = registry.get<MonitoringServerShutdownMiningLogic>("MonitoringServerShutdownMiningLogic");
    answer("shutdown", (s, id, name, m) => logic.shutdown(s, id, name, m));
  }
}

/**
 * `satisfies` checks the object against Feature but keeps its own type, so `start` stays known to
 * be present.
 */
export const operationWiring = { start: wireOperations } satisfies Feature;
