import type { CommunicationMessage } from "../../../domain/monitoring-server/communication-message.ts";
import { DateTime } from "../../../domain/monitoring-server/date-time.ts";
import { foldMessageId } from "../../../domain/monitoring-server/message-id.ts";
import type { ApprovalRequestEvent, MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import { kUnknownClientName } from "../../../domain/operation-history/monitoring-operation-history.ts";
import { MonitoringOperationStatus } from "../../../domain/operation-history/monitoring-operation-status.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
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
  /** The same for an operation a rule starts, with no tab behind it. */
  ruleOperationStarted: () => void;
}

/** A user's approval request counts as in flight this long, unless the phone answers first. */
export const kApprovalWaitMs = 60_000;

export const OperationTexts = {
  operationErrorTitle: "Operation Error!",
  operationErrorMessage: "Unknown error occured. Please restart the server and try again.",
  clientsNotFoundTitle: "Clients not found!",
  pushing: "Pushing client settings ...",
} as const;

/** The fixed facts of one kind of remote operation. */
export interface RemoteOperation {
  /** Sent to the chosen clients; a client that agrees answers with the same name. */
  approvalRequest: ApprovalRequestEvent;
  /** Written into the history header of each push. */
  historyEvent: MiningEvents;
  /** Shown under "Clients not found!" when nothing is checked. */
  clientsNotFoundMessage: string;
}

/**
 * The two-step exchange every remote operation runs: approval requests to the chosen clients,
 * the pending operation with its history header and one "disconnected" detail per client, and,
 * for each client that approves, its operation message and a "pushed" detail. A subclass says
 * what a push carries and which message answers an approval.
 */
export abstract class RemoteOperationLogic<
  Pending extends { operationId: number },
  Parameter,
> extends ChangeNotifier {
  readonly #operation: RemoteOperation;
  /** The operation waiting for approvals; a newer push replaces it, no answer clears it. */
  pendingOperation: Pending | null = null;
  /**
   * The latest operation each phone was asked about. Two tabs may push to different phones at once:
   * each phone that approves gets what it was asked about, not what another tab pushed since.
   */
  readonly #pendingByClient = new Map<string, Pending>();
  /** When a user last asked each phone, until it approves. */
  readonly #userAskedAt = new Map<string, number>();

  constructor(
    protected readonly deps: OperationDeps,
    operation: RemoteOperation,
  ) {
    super();
    this.#operation = operation;
  }

  /** What the push carries (the timer, the setting) as the pushing tab shows it, read as the push starts. */
  protected abstract parameterFrom(screen: Screen): Parameter;

  protected abstract pendingOf(parameter: Parameter, operationId: number): Pending;

  /** The history header's raw data for what the push carries. */
  protected abstract rawData(parameter: Parameter): string;

  #getClients(selection: ClientSelection): string[] {
    const ids: string[] = [];
    for (const [sourceId, checked] of selection) if (checked) ids.push(sourceId);
    return ids;
  }

  #sendSyncCriticalEventApprovalRequest(manager: ClientStreamManager, selection: ClientSelection): void {
    manager.sendSyncCriticalEventApprovalRequest(this.#operation.approvalRequest, selection);
  }

  /** Starts the operation for the checked clients; false (after a dialog) when it cannot start. */
  async pushSetting(screen: Screen, selection: ClientSelection): Promise<boolean> {
    const clients = this.#getClients(selection);
    if (clients.length === 0) {
      await screen.showInfo(OperationTexts.clientsNotFoundTitle, this.#operation.clientsNotFoundMessage);
      return false;
    }
    const manager = this.deps.manager();
    if (!manager) {
      await screen.showInfo(OperationTexts.operationErrorTitle, OperationTexts.operationErrorMessage);
      return false;
    }
    const parameter = this.parameterFrom(screen);
    this.deps.operationStarted(screen);
    this.pendingOperation = null;
    this.#sendSyncCriticalEventApprovalRequest(manager, selection);
    // Unique even for two pushes in the same millisecond: the id keys the history header.
    const now = this.deps.clock.now();
    const operationId = this.deps.history().nextOperationId(now);
    for (const sourceId of clients) this.#userAskedAt.set(sourceId, now);
    this.#saveToHistory(screen, operationId, clients, parameter, manager);
    this.notifyListeners();
    return true;
  }

  /**
   * The same exchange started by a rule: approval requests to these phones, a history header
   * naming the rule. The user's own pending operation stays what the view shows.
   * Returns the operation id, or null while the server is stopped.
   */
  pushFromRule(ruleName: string, sourceIds: readonly string[], parameter: Parameter): number | null {
    const manager = this.deps.manager();
    if (!manager || sourceIds.length === 0) return null;
    this.deps.ruleOperationStarted();
    this.#sendSyncCriticalEventApprovalRequest(manager, new Map(sourceIds.map((id) => [id, true])));
    const operationId = this.deps.history().nextOperationId(this.deps.clock.now());
    const pending = this.pendingOf(parameter, operationId);
    for (const sourceId of sourceIds) this.#pendingByClient.set(sourceId, pending);
    this.#recordHeader(operationId, sourceIds, parameter, manager, ruleName);
    return operationId;
  }

  /** Whether a user's request to this phone still waits for its approval. */
  userOperationInFlight(sourceId: string, now: number): boolean {
    const askedAt = this.#userAskedAt.get(sourceId);
    if (askedAt === undefined) return false;
    if (now - askedAt < kApprovalWaitMs) return true;
    this.#userAskedAt.delete(sourceId);
    return false;
  }

  #saveToHistory(
    _screen: Screen,
    operationId: number,
    sourceIds: string[],
    parameter: Parameter,
    manager: ClientStreamManager,
  ): void {
    const pending = this.pendingOf(parameter, operationId);
    this.pendingOperation = pending;
    for (const sourceId of sourceIds) this.#pendingByClient.set(sourceId, pending);
    this.#recordHeader(operationId, sourceIds, parameter, manager, null);
  }

  #recordHeader(
    operationId: number,
    sourceIds: readonly string[],
    parameter: Parameter,
    manager: ClientStreamManager,
    startedBy: string | null,
  ): void {
    const history = this.deps.history();
    const id = String(operationId);
    const rawData = this.rawData(parameter);
    history.record(
      history.saveHeader(
        history.prepareHeader(
          sourceIds,
          id,
          id,
          this.#operation.historyEvent,
          rawData,
          operationId,
          startedBy,
        ),
      ),
    );
    for (const sourceId of sourceIds) {
      const name = manager.clientStreamControllerMap.get(sourceId)?.name ?? kUnknownClientName;
      history.record(
        history.saveDetail(history.makeDetail(id, name, sourceId, MonitoringOperationStatus.disconnected)),
      );
    }
  }

  /** The operation a phone's approval answers: the latest it was asked about, else the latest of all. */
  pendingFor(sourceId: string): Pending | null {
    return this.#pendingByClient.get(sourceId) ?? this.pendingOperation;
  }

  /** The id an approval answer is served under: its pending operation's, else a fresh one. */
  protected answerId(pending: Pending | null): number {
    return pending?.operationId ?? foldMessageId(this.deps.clock.nowMicros());
  }

  protected messageTime(): DateTime {
    return DateTime.fromEpochMicros(this.deps.clock.nowMicros());
  }

  /** Sends one client its operation message, recording the id as delivered first as the protocol wants. */
  protected send(
    manager: ClientStreamManager,
    sourceId: string,
    operationId: number,
    message: CommunicationMessage,
  ): void {
    manager.setMessageQueueStatus(operationId, true);
    manager.sendMessage(message.toJson(), operationId, new Map([[sourceId, true]]));
  }

  /** The approving client's detail turns "pushed" (it replaces its "disconnected" one). */
  protected recordPushed(operationId: number, name: string, sourceId: string): void {
    this.#userAskedAt.delete(sourceId);
    const history = this.deps.history();
    history.record(
      history.saveDetail(
        history.makeDetail(String(operationId), name, sourceId, MonitoringOperationStatus.pushed),
      ),
    );
  }
}
