import { MessageBuilder } from "../../../domain/monitoring/message-builder.ts";
import type { MiningEvents } from "../../../domain/monitoring/mining-events.ts";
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

export const ShutdownType = { withDelay: "withDelay" } as const;
export type ShutdownType = (typeof ShutdownType)[keyof typeof ShutdownType];

/** The shutdown waiting for approvals. */
export interface ShutdownMiningEventPayload {
  seconds: number;
  operationId: number;
  type: ShutdownType;
}

/** Shuts chosen clients down after a delay: each one that approves stops and stays off. */
export class MonitoringServerShutdownMiningLogic extends ChangeNotifier {
  /** The shutdown event the last answer used. */
  event: MiningEvents = "shutdownAfterNSeconds";
  pendingOperation: ShutdownMiningEventPayload | null = null;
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

  _sendSyncCriticalEventApprovalRequest(manager: ClientStreamManager, selection: ClientSelection): void {
    manager.sendSyncCriticalEventApprovalRequest("scrPreShutdownAfterNSeconds", selection);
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
    this._sendSyncCriticalEventApprovalRequest(manager, selection);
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
    this.pendingOperation = { seconds, operationId, type: ShutdownType.withDelay };
    const history = this.deps.history();
    const id = String(operationId);
    // Every pushed shutdown carries a delay, so its header says so whatever the last answer was.
    history.record(
      history.saveHeader(
        history.prepareHeader(sourceIds, id, id, "shutdownAfterNSeconds", String(seconds), operationId),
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

  /** A client approved: TURN_OFF_WITH_DELAY with the pending timer, or TURN_OFF "IMMEDIATE" when none is pending. */
  shutdown(_screen: Screen, sourceId: string, name: string, manager: ClientStreamManager): void {
    const pending = this.pendingOperation;
    const operationId = pending?.operationId ?? freshMessageId(this.deps.clock);
    const before = this.event;
    if (pending?.type === ShutdownType.withDelay) {
      this._shutdownAfterNSeconds(pending.seconds, operationId, manager, sourceId);
    } else {
      this._shutdownImmediately(operationId, manager, sourceId);
    }
    const history = this.deps.history();
    history.record(
      history.saveDetail(
        history.makeDetail(String(operationId), name, sourceId, MonitoringOperationStatus.pushed),
      ),
    );
    if (this.event !== before) this.notifyListeners();
  }

  _shutdownAfterNSeconds(
    seconds: number,
    operationId: number,
    manager: ClientStreamManager,
    target: string,
  ): void {
    this.event = "shutdownAfterNSeconds";
    const message = MessageBuilder.shutdownAfterNSeconds(seconds, operationId, nowDateTime(this.deps.clock));
    sendToOne(manager, target, operationId, message.toJson());
  }

  _shutdownImmediately(operationId: number, manager: ClientStreamManager, target: string): void {
    this.event = "shutdownImmediately";
    const message = MessageBuilder.shutdownImmediately(operationId, nowDateTime(this.deps.clock));
    sendToOne(manager, target, operationId, message.toJson());
  }

  view(): TimerOperationView {
    return { seconds: this.seconds, pendingOperation: this.pendingOperation, event: this.event };
  }
}
