import type { KeyValueStore } from "./sqlite-key-value-store.ts";

/** The only gateway to the key-value store. */
export class LocalStorageService {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored text; else `defaultData`; else "". */
  getData(key: string, options: { defaultData?: string } = {}): Promise<string> {
    return Promise.resolve(this.store.readText(key) ?? options.defaultData ?? "");
  }

  setData(key: string, value: string): Promise<void> {
    this.store.writeText(key, value);
    return Promise.resolve();
  }

  /** The stored list (a copy the caller may change), or a new empty one. */
  getStringList(key: string): Promise<string[]> {
    return Promise.resolve(this.store.readList(key) ?? []);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    this.store.writeList(key, value);
    return Promise.resolve();
  }

  deleteData(key: string): Promise<void> {
    this.store.delete(key);
    return Promise.resolve();
  }
}
