import { DateTime } from "../../../domain/monitoring/date-time.ts";
import { foldMessageId } from "../../../domain/monitoring/message-id.ts";
import { kUnknownClientName } from "../../../domain/operation-history/monitoring-operation-history.ts";
import type { Screen } from "../../app/screen.ts";
import type { Clock } from "../../platform/clock.ts";
import type { ClientSelection, ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import type { MonitoringOperationHistoryLogic } from "../operation-history/monitoring-operation-history-logic.ts";

/** What every remote operation logic is built from. */
export interface OperationDeps {
  /** The running server's client stream manager, none while stopped. */
  manager: () => ClientStreamManager | null;
  /** Looked up when needed: the history logic is created after the operation logics. */
  history: () => MonitoringOperationHistoryLogic;
  clock: Clock;
  /**
   * Marks that a remote operation was started from this screen, so approval answers are served
   * from now on. Called before the approval requests go out: a quick client must not be dropped.
   */
  operationStarted: (screen: Screen) => void;
}

export const OperationTexts = {
  operationErrorTitle: "Operation Error!",
  operationErrorMessage: "Unknown error occured. Please restart the server and try again.",
  clientsNotFoundTitle: "Clients not found!",
  pushing: "Pushing client settings ...",
} as const;

/** The checked source ids, in selection order. */
export function checkedSourceIds(selection: ClientSelection): string[] {
  const ids: string[] = [];
  for (const [sourceId, checked] of selection) if (checked) ids.push(sourceId);
  return ids;
}

export function freshMessageId(clock: Clock): number {
  return foldMessageId(clock.nowMicros());
}

export function nowDateTime(clock: Clock): DateTime {
  return DateTime.fromEpochMicros(clock.nowMicros());
}

export function clientName(manager: ClientStreamManager, sourceId: string): string {
  return manager.clientStreamControllerMap.get(sourceId)?.name ?? kUnknownClientName;
}

/** Sends one frame to one client, recording the id as delivered first as the protocol wants. */
export function sendToOne(
  manager: ClientStreamManager,
  sourceId: string,
  eventId: number,
  text: string,
): boolean {
  manager.setMessageQueueStatus(eventId, true);
  return manager.sendMessage(text, eventId, new Map([[sourceId, true]])) > 0;
}
