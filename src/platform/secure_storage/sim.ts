import { AesGcmSealer, newSealingKey, type SealedText } from "./aes_gcm_sealer";
import type { SecureStore } from "./index";

/** In-memory secure storage for tests and simulated runs; it seals under a key of its own life. */
export class SimSecureStore implements SecureStore {
  readonly stored = new Map<string, string>();
  #key: Promise<CryptoKey> | undefined;
  readonly #sealer = new AesGcmSealer(() => {
    this.#key ??= newSealingKey();
    return this.#key;
  });

  async read(key: string): Promise<string | null> {
    return this.stored.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.stored.delete(key);
  }

  seal(text: string): Promise<SealedText> {
    return this.#sealer.seal(text);
  }

  unseal(sealed: unknown): Promise<string> {
    return this.#sealer.unseal(sealed);
  }
}
