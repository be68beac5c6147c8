import type { PreferencesBackend, PreferenceValue } from "./index";

const prefix = "vedrona.pref.";

/** Preferences in `localStorage`, one item a key, the value as JSON so that integers stay integers. */
export class WebPreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const item = this.storage.key(i);
      if (!item?.startsWith(prefix)) continue;
      const value: unknown = JSON.parse(this.storage.getItem(item) ?? "null");
      if (typeof value === "string" || typeof value === "number")
        values.set(item.slice(prefix.length), value);
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    this.storage.setItem(prefix + key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(prefix + key);
    return true;
  }
}
