import { MessageBuilder } from "../../../domain/monitoring-server/message-builder.ts";
import type { TimerOperationView } from "../../../domain/remote-operations/timer-operation-service-api.ts";
import type { Screen } from "../../app/screen.ts";
import type { ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";
import type { OperationDeps } from "../remote-operations/remote-operation-logic.ts";
import { TimerOperationLogic } from "../remote-operations/timer-operation-logic.ts";

/** The pause waiting for approvals. */
export interface PauseMiningEventPayload {
  seconds: number;
  operationId: number;
}

/** Pauses chosen clients: each one that approves stops and starts again by itself after the timer. */
export class MonitoringServerPauseMiningLogic extends TimerOperationLogic<PauseMiningEventPayload> {
  constructor(deps: OperationDeps) {
    super(deps, "scrPreRestartAfterNSeconds", "restartAfterNSeconds");
  }

  protected pendingOf(seconds: number, operationId: number): PauseMiningEventPayload {
    return { seconds, operationId };
  }

  /** A client approved: RESTART_AFTER_N_SECONDS with the pending timer (0 when none is pending). */
  restartAfterNSeconds(
    _screen: Screen | null,
    sourceId: string,
    name: string,
    manager: ClientStreamManager,
  ): void {
    const pending = this.pendingFor(sourceId);
    const operationId = this.answerId(pending);
    const seconds = pending?.seconds ?? 0;
    this.send(
      manager,
      sourceId,
      operationId,
      MessageBuilder.restartAfterNSeconds(seconds, operationId, this.messageTime()),
    );
    this.recordPushed(operationId, name, sourceId);
  }

  view(): TimerOperationView {
    return { seconds: this.seconds, pendingOperation: this.pendingOperation };
  }
}
