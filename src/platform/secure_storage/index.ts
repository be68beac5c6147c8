/** The platform's secure storage: text values that are never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  delete(key: string): Promise<void>;
}
