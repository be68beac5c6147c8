import { clear, createStore, del, get, keys, set, type UseStore } from "idb-keyval";

/**
 * One named box of the app's key-value store: an IndexedDB database of that name holding one object
 * store. Values are stored by structured clone, so plain data and binary data keep their form.
 */
export class KeyValueBox {
  private constructor(
    readonly name: string,
    private readonly store: UseStore,
  ) {}

  /** Opens the box, creating it on first use; fails when IndexedDB refuses. */
  static async open(name: string): Promise<KeyValueBox> {
    const box = new KeyValueBox(name, createStore(name, "box"));
    await box.store("readonly", () => undefined);
    return box;
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  /** The keys of every entry. */
  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }

  /** Removes every entry; completes when the removal is written. */
  clear(): Promise<void> {
    return clear(this.store);
  }
}
