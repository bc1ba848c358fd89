import { kCoalesceIntervalMs, type KeyedPatch, type ViewPatch } from "../../domain/bridge/bridge-protocol.ts";
import type { KeyedChangeListener, Logic } from "../app/change-notifier.ts";

/**
 * Sends one logic object's view to one tab: at most one patch per interval, holding only
 * the top-level fields that changed and, for keyed fields, only the entries whose object changed.
 */
export class ViewPublisher {
  readonly #logic: Logic;
  readonly #send: (patch: ViewPatch) => void;
  readonly #log: (message: string, cause: unknown) => void;
  readonly #now: () => number;
  readonly #canSend: () => boolean;
  #sentFields = new Map<string, string>();
  /** Frozen field values as last sent: the same frozen object cannot have changed. */
  #sentFrozen = new Map<string, unknown>();
  #sentEntries = new Map<string, Map<string, unknown>>();
  #timer: NodeJS.Timeout | null = null;
  #lastSent = 0;
  readonly #keyed: ReadonlySet<string>;
  readonly #listener = () => this.#schedule();
  /** Keyed entries told as changed since the last patch, by field; a field absent here: look at all. */
  readonly #touched = new Map<string, Set<string>>();
  readonly #onKeyedChange: KeyedChangeListener = (field, key) => {
    if (key === null) this.#touched.delete(field);
    else this.#touched.get(field)?.add(key);
  };
  #unfollow: (() => void) | null = null;

  constructor(
    readonly name: string,
    logic: Logic,
    send: (patch: ViewPatch) => void,
    log: (message: string, cause: unknown) => void,
    now: () => number = () => performance.now(),
    /** False while the tab is behind with what was sent: changes wait and then go as one patch. */
    canSend: () => boolean = () => true,
  ) {
    this.#logic = logic;
    this.#send = send;
    this.#log = log;
    this.#now = now;
    this.#canSend = canSend;
    this.#keyed = new Set(logic.keyedFields ?? []);
  }

  /** Starts listening and returns the whole view as the starting point. */
  start(): Record<string, unknown> {
    this.#unfollow = this.#logic.followKeyedChanges?.(this.#onKeyedChange) ?? null;
    const view = this.#logic.view() as Record<string, unknown>;
    this.#diff(view);
    this.#lastSent = this.#now();
    this.#logic.addListener(this.#listener);
    return view;
  }

  stop(): void {
    this.#logic.removeListener(this.#listener);
    this.#unfollow?.();
    this.#unfollow = null;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #schedule(): void {
    if (this.#timer) return;
    const wait = Math.max(0, this.#lastSent + kCoalesceIntervalMs - this.#now());
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#flush();
    }, wait);
  }

  #flush(): void {
    if (!this.#canSend()) {
      // The patch is worked out against what the tab was last sent, so waiting keeps only the latest view.
      this.#timer = setTimeout(() => {
        this.#timer = null;
        this.#flush();
      }, kCoalesceIntervalMs);
      return;
    }
    this.#lastSent = this.#now();
    let view: Record<string, unknown>;
    try {
      view = this.#logic.view() as Record<string, unknown>;
    } catch (error) {
      this.#log(`${this.name}.view() failed:`, error);
      return;
    }
    const patch = this.#diff(view);
    if (Object.keys(patch.set).length > 0 || Object.keys(patch.keyed).length > 0) this.#send(patch);
  }

  #diff(view: Record<string, unknown>): ViewPatch {
    const patch: ViewPatch = { logic: this.name, set: {}, keyed: {} };
    for (const [field, value] of Object.entries(view)) {
      if (this.#keyed.has(field)) {
        const change = this.#diffEntries(field, (value ?? {}) as Record<string, unknown>);
        if (change) patch.keyed[field] = change;
        continue;
      }
      if (this.#sentFrozen.get(field) === value) continue;
      if (typeof value === "object" && value !== null && Object.isFrozen(value))
        this.#sentFrozen.set(field, value);
      else this.#sentFrozen.delete(field);
      const text = JSON.stringify(value) ?? "undefined";
      if (this.#sentFields.get(field) !== text) {
        this.#sentFields.set(field, text);
        patch.set[field] = value;
      }
    }
    return patch;
  }

  #diffEntries(field: string, entries: Record<string, unknown>): KeyedPatch | null {
    const touched = this.#touched.get(field);
    const sent = this.#sentEntries.get(field);
    // From now on the logic tells which entries change (when it can): the next patch looks at those.
    if (this.#unfollow) this.#touched.set(field, new Set());
    if (touched && sent) return this.#diffTouched(entries, sent, touched);
    return this.#diffAll(field, entries);
  }

  /** Only the entries told as changed: the cost of a patch is that of the changes, not of the fleet. */
  #diffTouched(
    entries: Record<string, unknown>,
    sent: Map<string, unknown>,
    touched: ReadonlySet<string>,
  ): KeyedPatch | null {
    const change: KeyedPatch = { upsert: {}, remove: [] };
    let changed = false;
    for (const key of touched) {
      if (Object.hasOwn(entries, key)) {
        const entry = entries[key];
        if (sent.has(key) && sent.get(key) === entry) continue;
        change.upsert[key] = entry;
        sent.set(key, entry);
        changed = true;
      } else if (sent.delete(key)) {
        change.remove.push(key);
        changed = true;
      }
    }
    return changed ? change : null;
  }

  // Runs over every entry, so it updates the map of sent entries in place instead of building a new one.
  #diffAll(field: string, entries: Record<string, unknown>): KeyedPatch | null {
    let sent = this.#sentEntries.get(field);
    let changed = false;
    if (!sent) {
      sent = new Map<string, unknown>();
      this.#sentEntries.set(field, sent);
      changed = true;
    }
    const change: KeyedPatch = { upsert: {}, remove: [] };
    const before = sent.size;
    let kept = 0;
    for (const key of Object.keys(entries)) {
      const entry = entries[key];
      const known = sent.has(key);
      if (known) kept++;
      if (!known || sent.get(key) !== entry) {
        change.upsert[key] = entry;
        sent.set(key, entry);
        changed = true;
      }
    }
    if (kept < before) {
      for (const key of sent.keys()) {
        if (!Object.hasOwn(entries, key)) {
          change.remove.push(key);
          sent.delete(key);
        }
      }
      changed = true;
    }
    return changed ? change : null;
  }
}
