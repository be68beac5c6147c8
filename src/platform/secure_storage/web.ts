import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { SecureStore } from "./index";

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyEntry = "aes-gcm";

/**
 * Secure storage in IndexedDB: each value is sealed with AES-GCM under one non-extractable key that is
 * made on first use and kept in a database of its own. Script can use the key but never read it out, and
 * nothing in browser storage holds a value in the clear.
 */
export class WebSecureStore implements SecureStore {
  #key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: UseStore = createStore("vedrona-secure", "values"),
    private readonly keys: UseStore = createStore("vedrona-secure-key", "keys"),
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(key, this.store);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.store);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.store);
  }

  private key(): Promise<CryptoKey> {
    this.#key ??= this.loadOrCreateKey();
    return this.#key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(keyEntry, this.keys);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await set(keyEntry, created, this.keys);
    return created;
  }
}
