/** Synchronous fan-out of typed events to subscribers that must never disturb the sender. */
export class EventChannel<E> {
  readonly #listeners = new Set<(event: E) => void>();
  readonly #log: (line: string) => void;
  #failures = 0;

  constructor(
    readonly name: string,
    log: (line: string) => void = (line) => console.error(line),
  ) {
    this.#log = log;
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
        // A faulty subscriber is logged a few times, then quietly: it runs on every status.
        if (this.#failures++ < 5) this.#log(`${this.name} listener failed: ${String(error)}`);
      }
    }
  }
}
