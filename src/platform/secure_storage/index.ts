import type { SealedText } from "./aes_gcm_sealer";

/** The platform's secure storage: text values that are never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  delete(key: string): Promise<void>;
  /** Seals a text under the store's own key, for keeping elsewhere (the GraphQL cache's box). */
  seal(text: string): Promise<SealedText>;
  /** Opens what `seal` made; anything else fails. */
  unseal(sealed: unknown): Promise<string>;
}
