/*
 * Wraps the preferences with typed access: reads check the type of the stored value, and writes
 * pass on the promise of a boolean. Opening is asynchronous and happens once in `getInstance`;
 * after that, reads return directly.
 */
import { Preferences, type PreferencesBackend } from "../../platform/preferences/index";

/** Plain preferences: user settings and small cursors, text or integers, read synchronously. */
export class SimpleStorageProvider {
  private constructor(private readonly preferences: Preferences) {}

  static async getInstance(backend: PreferencesBackend): Promise<SimpleStorageProvider> {
    return new SimpleStorageProvider(await Preferences.open(backend));
  }

  get(key: string): string | null {
    const value = this.preferences.get(key);
    // Null means no value and passes through; a number stored by `setInt` under the same key
    // throws here.
    if (value !== null && typeof value !== "string")
      throw new TypeError(`The value under "${key}" is not text`);
    return value;
  }

  set(key: string, value: string): Promise<boolean> {
    return this.preferences.set(key, value);
  }

  getInt(key: string): number | null {
    const value = this.preferences.get(key);
    if (value !== null && typeof value !== "number")
      throw new TypeError(`The value under "${key}" is not an integer`);
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Throws at the call itself, not through the promise: 1.5, NaN and 2^53 are refused before
    // anything is written.
    if (!Number.isSafeInteger(value)) throw new TypeError(`${value} is not an integer`);
    return this.preferences.set(key, value);
  }

  delete(key: string): Promise<boolean> {
    return this.preferences.remove(key);
  }
}
