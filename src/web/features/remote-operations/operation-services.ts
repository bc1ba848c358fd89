import type { ClientSelectionListServiceApi } from "../../../domain/client-selection/client-selection-list-service-api.ts";
import type { MonitoringOperationHistoryServiceApi } from "../../../domain/operation-history/monitoring-operation-history-service-api.ts";
import type { TimerOperationServiceApi } from "../../../domain/pause-mining/timer-operation-service-api.ts";
import type { MonitoringServerSettingReloadServiceApi } from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { service } from "../../app/bridge-client.ts";

export const clientSelection = service<ClientSelectionListServiceApi>("ClientSelectionListService");
export const settingReload = service<MonitoringServerSettingReloadServiceApi>(
  "MonitoringServerSettingReloadService",
);
export const pauseMining = service<TimerOperationServiceApi>("MonitoringServerPauseMiningService");
export const shutdownMining = service<TimerOperationServiceApi>("MonitoringServerShutdownMiningService");
export const operationHistory = service<MonitoringOperationHistoryServiceApi>(
  "MonitoringOperationHistoryService",
);

/** A call whose failure only needs to be written down (the core reports what the user must see). */
export function fireAndLog(what: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => console.error(`${what} failed:`, error));
}
