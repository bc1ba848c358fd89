import { MessageBuilder } from "../../../domain/monitoring/message-builder.ts";
import { MonitoringOperationStatus } from "../../../domain/operation-history/monitoring-operation-status.ts";
import {
  TimerScreenTexts,
  type TimerOperationView,
} from "../../../domain/pause-mining/timer-operation-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientSelection, ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import {
  OperationTexts,
  checkedSourceIds,
  clientName,
  freshMessageId,
  nowDateTime,
  sendToOne,
  type OperationDeps,
} from "../client-selection/operation-support.ts";

/** The pause waiting for approvals. */
export interface PauseMiningEventPayload {
  seconds: number;
  operationId: number;
}

/** Pauses chosen clients: each one that approves stops and starts again by itself after the timer. */
export class MonitoringServerPauseMiningLogic extends ChangeNotifier {
  pendingOperation: PauseMiningEventPayload | null = null;
  seconds = 0;

  constructor(private readonly deps: OperationDeps) {
    super();
  }

  setTimer(seconds: number): void {
    this.seconds = seconds;
    this.notifyListeners();
  }

  _getClients(selection: ClientSelection): string[] {
    return checkedSourceIds(selection);
  }

  async pushSetting(screen: Screen, selection: ClientSelection): Promise<boolean> {
    const clients = this._getClients(selection);
    if (clients.length === 0) {
      await screen.showInfo(OperationTexts.clientsNotFoundTitle, TimerScreenTexts.clientsNotFoundMessage);
      return false;
    }
    const manager = this.deps.manager();
    if (!manager) {
      await screen.showInfo(OperationTexts.operationErrorTitle, OperationTexts.operationErrorMessage);
      return false;
    }
    this.deps.operationStarted(screen);
    this.pendingOperation = null;
    manager.sendSyncCriticalEventApprovalRequest("scrPreRestartAfterNSeconds", selection);
    this._saveToHistory(screen, this.deps.clock.now(), clients, this.seconds, manager);
    this.notifyListeners();
    return true;
  }

  _saveToHistory(
    _screen: Screen,
    operationId: number,
    sourceIds: string[],
    seconds: number,
    manager: ClientStreamManager,
  ): void {
    this.pendingOperation = { seconds, operationId };
    const history = this.deps.history();
    const id = String(operationId);
    history.record(
      history.saveHeader(
        history.prepareHeader(sourceIds, id, id, "restartAfterNSeconds", String(seconds), operationId),
      ),
    );
    for (const sourceId of sourceIds) {
      history.record(
        history.saveDetail(
          history.makeDetail(
            id,
            clientName(manager, sourceId),
            sourceId,
            MonitoringOperationStatus.disconnected,
          ),
        ),
      );
    }
  }

  /** A client approved: RESTART_AFTER_N_SECONDS with the pending timer (0 when none is pending). */
  restartAfterNSeconds(_screen: Screen, sourceId: string, name: string, manager: ClientStreamManager): void {
    const pending = this.pendingOperation;
    const operationId = pending?.operationId ?? freshMessageId(this.deps.clock);
    const seconds = pending?.seconds ?? 0;
    const message = MessageBuilder.restartAfterNSeconds(seconds, operationId, nowDateTime(this.deps.clock));
    sendToOne(manager, sourceId, operationId, message.toJson());
    const history = this.deps.history();
    history.record(
      history.saveDetail(
        history.makeDetail(String(operationId), name, sourceId, MonitoringOperationStatus.pushed),
      ),
    );
  }

  view(): TimerOperationView {
    return { seconds: this.seconds, pendingOperation: this.pendingOperation };
  }
}
