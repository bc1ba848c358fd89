import { service } from "../../app/bridge-client.ts";

export const clientSelection = service("ClientSelectionListService");
export const settingReload = service("MonitoringServerSettingReloadService");
export const pauseMining = service("MonitoringServerPauseMiningService");
export const shutdownMining = service("MonitoringServerShutdownMiningService");
export const operationHistory = service("MonitoringOperationHistoryService");

/** A call whose failure only needs to be written down (the core reports what the user must see). */
export function fireAndLog(what: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => console.error(`${what} failed:`, error));
}
