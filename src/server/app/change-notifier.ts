export type Listener = () => void;

/** Base of every logic object: holds listeners and tells them after each change. */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #reportFailure: ((error: unknown) => void) | null = null;

  /** Where a failing listener is reported. Until set, the first failure is thrown once all have heard. */
  reportListenerFailures(report: (error: unknown) => void): void {
    this.#reportFailure = report;
  }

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
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing of the change.
        if (this.#reportFailure) this.#reportFailure(error);
        else failure ??= { error };
      }
    }
    if (failure) throw failure.error;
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
  /**
   * Tells of each keyed entry that may have changed (`key` null: any entry may have), before the
   * next view shows it, so the bridge looks at those entries only instead of all of them.
   * Returns the function that stops the telling. Without it the bridge compares every entry.
   */
  followKeyedChanges?(listener: KeyedChangeListener): () => void;
}

export type KeyedChangeListener = (field: string, key: string | null) => void;

export type Logic = ChangeNotifier & ViewSource;
