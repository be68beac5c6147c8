import type { SecureStore } from "./index";

/** In-memory secure storage for tests and simulated runs. */
export class SimSecureStore implements SecureStore {
  readonly stored = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.stored.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
