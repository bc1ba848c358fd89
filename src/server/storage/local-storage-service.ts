import type { KeyValueStore } from "./sqlite-key-value-store.ts";

/** Runs a store operation now; its failure becomes a rejection, also for callers that do not wait. */
function settle<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The only gateway to the key-value store. A read right after a write sees it at once. */
export class LocalStorageService {
  readonly #store: KeyValueStore;
  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** The stored text; else `defaultData`; else "". */
  getData(key: string, options: { defaultData?: string } = {}): Promise<string> {
    return settle(() => this.#store.readText(key) ?? options.defaultData ?? "");
  }

  setData(key: string, value: string): Promise<void> {
    return settle(() => this.#store.writeText(key, value));
  }

  /** The stored list (a copy the caller may change), or a new empty one. */
  getStringList(key: string): Promise<string[]> {
    return settle(() => this.#store.readList(key) ?? []);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return settle(() => this.#store.writeList(key, value));
  }

  deleteData(key: string): Promise<void> {
    return settle(() => this.#store.delete(key));
  }
}
