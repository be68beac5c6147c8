import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { AesGcmSealer, newSealingKey, type SealedText } from "./aes_gcm_sealer";
import type { SecureStore } from "./index";

const keyEntry = "aes-gcm";

/**
 * Secure storage in IndexedDB: each value is sealed with AES-GCM under one non-extractable key that is
 * made on first use and kept in a database of its own. Script can use the key but never read it out, and
 * nothing in browser storage holds a value in the clear.
 */
export class WebSecureStore implements SecureStore {
  #key: Promise<CryptoKey> | undefined;
  readonly #sealer = new AesGcmSealer(() => this.key());

  constructor(
    private readonly store: UseStore = createStore("vedrona-secure", "values"),
    private readonly keys: UseStore = createStore("vedrona-secure-key", "keys"),
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await get<SealedText>(key, this.store);
    return sealed ? this.#sealer.unseal(sealed) : null;
  }

  async write(key: string, value: string): Promise<void> {
    await set(key, await this.#sealer.seal(value), this.store);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.store);
  }

  seal(text: string): Promise<SealedText> {
    return this.#sealer.seal(text);
  }

  unseal(sealed: unknown): Promise<string> {
    return this.#sealer.unseal(sealed);
  }

  private key(): Promise<CryptoKey> {
    this.#key ??= this.loadOrCreateKey();
    return this.#key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(keyEntry, this.keys);
    if (existing) return existing;
    const created = await newSealingKey();
    await set(keyEntry, created, this.keys);
    return created;
  }
}
