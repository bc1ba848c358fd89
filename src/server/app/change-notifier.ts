export type Listener = () => void;

/** Base of every logic object: holds listeners and tells them after each change. */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing of the change.
        console.error("listener failed:", error);
      }
    }
  }
}

/** A logic object as the bridge sees it. */
export interface ViewSource {
  view(): object;
  /**
   * Top-level view fields that are maps of entries. The bridge sends only the entries whose
   * object changed since the last update, so a logic object must keep an unchanged entry's
   * object identical between two views.
   */
  readonly keyedFields?: readonly string[];
}

export type Logic = ChangeNotifier & ViewSource;
