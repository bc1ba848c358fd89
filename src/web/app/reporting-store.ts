import { useSyncExternalStore, type ReactNode } from "react";

export interface DialogAction {
  label: string;
  /** Drawn in the active button style. */
  active?: boolean;
  onPress: () => void;
}

export interface DialogSpec {
  id: number;
  /** Header row: icon and title; none for the loading dialog. */
  header?: { icon: ReactNode; title: ReactNode };
  content: ReactNode;
  actions: DialogAction[];
  /** Whether a tap outside closes it. */
  dismissible: boolean;
  onDismiss?: () => void;
  contentPadding?: string;
  /** The information dialog of the narrow layout follows the theme in its background. */
  className?: string;
  /** Accessible name of a dialog without a header. */
  label?: string;
}

export interface Snack {
  id: number;
  text: string;
  durationMs: number;
}

type Listener = () => void;

/** Open dialogs, bottom to top, and the snack message queue. */
export class ReportingStore {
  #dialogs: DialogSpec[] = [];
  #snacks: Snack[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();

  subscribe = (listener: Listener) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get dialogs(): readonly DialogSpec[] {
    return this.#dialogs;
  }

  /** The snack on screen now, if any. */
  get snack(): Snack | undefined {
    return this.#snacks[0];
  }

  open(spec: Omit<DialogSpec, "id">): number {
    const id = this.#nextId++;
    this.#dialogs = [...this.#dialogs, { ...spec, id }];
    this.#emit();
    return id;
  }

  close(id: number): void {
    const before = this.#dialogs.length;
    this.#dialogs = this.#dialogs.filter((d) => d.id !== id);
    if (this.#dialogs.length !== before) this.#emit();
  }

  /** Closes the top dialog as a back press would; true when there was one. */
  closeTop(): boolean {
    const top = this.#dialogs.at(-1);
    if (!top) return false;
    this.close(top.id);
    top.onDismiss?.();
    return true;
  }

  /** Queues a message; each shows for its time (1 second), one after the other, in the order given. */
  snackBar(text: string, durationMs = 1000): void {
    this.#snacks = [...this.#snacks, { id: this.#nextId++, text, durationMs }];
    if (this.#snacks.length === 1) this.#showNext();
    this.#emit();
  }

  #showNext(): void {
    const shown = this.#snacks[0];
    if (!shown) return;
    setTimeout(() => {
      this.#snacks = this.#snacks.slice(1);
      this.#showNext();
      this.#emit();
    }, shown.durationMs);
  }

  #emit(): void {
    for (const listener of this.#listeners) listener();
  }
}

export const reportingStore = new ReportingStore();

export function useDialogs(): readonly DialogSpec[] {
  return useSyncExternalStore(reportingStore.subscribe, () => reportingStore.dialogs);
}

export function useSnack(): Snack | undefined {
  return useSyncExternalStore(reportingStore.subscribe, () => reportingStore.snack);
}
