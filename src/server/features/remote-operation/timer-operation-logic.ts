/*
 * Keeps a single timer value for an operation, starting at 0, and offers it as a number and as
 * decimal text. The constructor adds the timer screen's message for an empty selection to the two
 * event names a subclass gives.
 */
import { TimerScreenTexts } from "../../../domain/pause-mining/timer-operation-service-api.ts";
import type { ApprovalRequestEvent, MiningEvents } from "../../../domain/monitoring/mining-events.ts";
import { RemoteOperationLogic, type OperationDeps } from "./remote-operation-logic.ts";

/** The pause and the shutdown: a push carries the timer set on the timer screen, in seconds. */
export abstract class TimerOperationLogic<
  Pending extends { operationId: number; seconds: number },
> extends RemoteOperationLogic<Pending, number> {
  seconds = 0;

  constructor(deps: OperationDeps, approvalRequest: ApprovalRequestEvent, historyEvent: MiningEvents) {
    super(deps, {
      approvalRequest,
      historyEvent,
      clientsNotFoundMessage: TimerScreenTexts.clientsNotFoundMessage,
    });
  }

  setTimer(seconds: number): void {
    // Stored before notifying, so listeners read the new value.
    this.seconds = seconds;
    this.notifyListeners();
  }

  protected _parameter(): number {
    return this.seconds;
  }

  /**
   * For example, 90 becomes "90".
   */
  protected _rawData(seconds: number): string {
    return String(seconds);
  }
}
