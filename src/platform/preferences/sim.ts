/*
 * Keeps preferences in a map that outlives any store opened on it, so a test can seed it, inspect
 * it or open it again.
 */
import type { PreferencesBackend, PreferenceValue } from "./index";

/** In-memory preferences for tests and simulated runs; `failWrites` makes the store refuse writes. */
export class SimPreferences implements PreferencesBackend {
  readonly stored = new Map<string, PreferenceValue>();
  failWrites = false;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    // A copy, so that an opened store's immediate updates don't reach `stored` when the write is
    // refused.
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.stored.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.stored.delete(key);
    return true;
  }
}
