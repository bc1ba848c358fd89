import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
import type { MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import type { TimerOperationView } from "../../../domain/remote-operations/timer-operation-service-api.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import type { OperationDeps } from "../remote-operations/remote-operation-logic.ts";
import { TimerOperationLogic } from "../remote-operations/timer-operation-logic.ts";

export const ShutdownType = { withDelay: "withDelay" } as const;
export type ShutdownType = (typeof ShutdownType)[keyof typeof ShutdownType];

/** The shutdown waiting for approvals. */
export interface ShutdownMiningEventPayload {
  seconds: number;
  operationId: number;
  type: ShutdownType;
}

/** Shuts chosen clients down after a delay: each one that approves stops and stays off. */
export class MonitoringServerShutdownMiningLogic extends TimerOperationLogic<ShutdownMiningEventPayload> {
  /** The shutdown event the last answer used. */
  event: MiningEvents = "shutdownAfterNSeconds";

  constructor(deps: OperationDeps) {
    // Every pushed shutdown carries a delay, so its header says so whatever the last answer was.
    super(deps, "scrPreShutdownAfterNSeconds", "shutdownAfterNSeconds");
  }

  protected pendingOf(seconds: number, operationId: number): ShutdownMiningEventPayload {
    return { seconds, operationId, type: ShutdownType.withDelay };
  }

  /** A client approved: TURN_OFF_WITH_DELAY with the pending timer, or TURN_OFF "IMMEDIATE" when none is pending. */
  shutdown(_screen: Screen | null, sourceId: string, name: string, manager: ClientStreamManager): void {
    const pending = this.pendingFor(sourceId);
    const operationId = this.answerId(pending);
    const before = this.event;
    if (pending?.type === ShutdownType.withDelay) {
      this.#shutdownAfterNSeconds(pending.seconds, operationId, manager, sourceId);
    } else {
      this.#shutdownImmediately(operationId, manager, sourceId);
    }
    this.recordPushed(operationId, name, sourceId);
    if (this.event !== before) this.notifyListeners();
  }

  #shutdownAfterNSeconds(
    seconds: number,
    operationId: number,
    manager: ClientStreamManager,
    target: string,
  ): void {
    this.event = "shutdownAfterNSeconds";
    const message = MessageBuilder.shutdownAfterNSeconds(seconds, operationId, this.messageTime());
    this.send(manager, target, operationId, message);
  }

  #shutdownImmediately(operationId: number, manager: ClientStreamManager, target: string): void {
    this.event = "shutdownImmediately";
    this.send(
      manager,
      target,
      operationId,
      MessageBuilder.shutdownImmediately(operationId, this.messageTime()),
    );
  }

  view(): TimerOperationView {
    return { seconds: this.seconds, pendingOperation: this.pendingOperation, event: this.event };
  }
}
