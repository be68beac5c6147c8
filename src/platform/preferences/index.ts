/** A stored preference: text or an integer. */
export type PreferenceValue = string | number;

/** The platform's plain preferences store. */
export interface PreferencesBackend {
  /** Every stored value; read once, when the store is opened. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Persists one value; resolves with the store's success flag. */
  write(key: string, value: PreferenceValue): Promise<boolean>;
  /** Removes one key; a missing key is no error. */
  remove(key: string): Promise<boolean>;
}

/**
 * An opened preferences store: reads come from an in-memory copy loaded at opening, and a write updates
 * the copy at once, so the next read sees it even when the caller does not wait for the write.
 */
export class Preferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async open(backend: PreferencesBackend): Promise<Preferences> {
    return new Preferences(backend, await backend.load());
  }

  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.backend.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}
