import type { SealedText } from "../../platform/secure_storage/aes_gcm_sealer";
import type { SecureStore } from "../../platform/secure_storage/index";

/** The access token, the cached user and the onboarding flag: every call goes to the secure store. */
export class SecureStorageProvider {
  constructor(private readonly store: SecureStore) {}

  get(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }

  /** Seals a text under the secure store's key, for keeping in a store that is not secure itself. */
  seal(text: string): Promise<SealedText> {
    return this.store.seal(text);
  }

  /** Opens what `seal` made; anything else fails. */
  unseal(sealed: unknown): Promise<string> {
    return this.store.unseal(sealed);
  }
}
