import { TimerScreenTexts } from "../../../domain/remote-operations/timer-operation-service-api.ts";
import type { ApprovalRequestEvent, MiningEvents } from "../../../domain/monitoring-server/mining-events.ts";
import type { Screen } from "../../app/screen.ts";
import { RemoteOperationLogic, type OperationDeps } from "./remote-operation-logic.ts";

/** The pause and the shutdown: a push carries the timer set on the timer screen, in seconds. */
export abstract class TimerOperationLogic<
  Pending extends { operationId: number; seconds: number },
> extends RemoteOperationLogic<Pending, number> {
  /** The timer last set in any tab (what the view shows). */
  seconds = 0;
  /** Each tab's own timer: a push carries what its tab showed. */
  readonly #drafts = new WeakMap<Screen, number>();

  constructor(deps: OperationDeps, approvalRequest: ApprovalRequestEvent, historyEvent: MiningEvents) {
    super(deps, {
      approvalRequest,
      historyEvent,
      clientsNotFoundMessage: TimerScreenTexts.clientsNotFoundMessage,
    });
  }

  setTimer(seconds: number, screen?: Screen): void {
    this.seconds = seconds;
    if (screen) this.#drafts.set(screen, seconds);
    this.notifyListeners();
  }

  protected parameterFrom(screen: Screen): number {
    return this.#drafts.get(screen) ?? this.seconds;
  }

  protected rawData(seconds: number): string {
    return String(seconds);
  }
}
