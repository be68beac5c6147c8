import { Log } from "../../basekit/log/log";
import type { PreferencesBackend, PreferenceValue } from "./index";

const prefix = "vedrona.pref.";

/** Preferences in `localStorage`, one item a key, the value as JSON so that integers stay integers. */
export class WebPreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  /**
   * Every stored value. One that cannot be read (not JSON, or neither text nor a number) is logged by
   * its key, removed and taken as absent: a damaged entry must not keep the app from starting.
   */
  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    const items = Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i));
    for (const item of items) {
      if (!item?.startsWith(prefix)) continue;
      const key = item.slice(prefix.length);
      const value = readable(this.storage.getItem(item));
      if (value === undefined) {
        Log.w(new Error(`The stored preference "${key}" could not be read and was removed`));
        this.storage.removeItem(item);
      } else values.set(key, value);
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

function readable(text: string | null): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text ?? "null");
    return typeof value === "string" || typeof value === "number" ? value : undefined;
  } catch {
    return undefined;
  }
}
