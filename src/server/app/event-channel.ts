import { CauseLog } from "./logger.ts";

const kFailureWindowMs = 10 * 60_000;

/** Synchronous fan-out of typed events to subscribers that must never disturb the sender. */
export class EventChannel<E> {
  readonly #listeners = new Set<(event: E) => void>();
  readonly #failures: CauseLog;

  /** `now` (milliseconds) times the summaries of a subscriber that keeps failing. */
  constructor(
    readonly name: string,
    log: (line: string) => void,
    now: () => number,
  ) {
    // A faulty subscriber runs on every status: each failure is logged once, a few lines a while.
    this.#failures = new CauseLog(log, {
      now,
      maxCauses: 100,
      repeatEveryMs: kFailureWindowMs,
      budget: {
        lines: 5,
        windowMs: kFailureWindowMs,
        summary: (count) => `${name}: ${count} more listener failures not logged`,
      },
    });
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: (event: E) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  emit(event: E): void {
    for (const listener of this.#listeners) {
      try {
        listener(event);
      } catch (error) {
        const reason = String(error);
        this.#failures.report(reason, `${this.name} listener failed: ${reason}`);
      }
    }
  }
}
