// The secure key-value storage every platform offers the token store
// (secureStore.ts on the phone, secureStore.web.ts in the browser).
export interface SecureStorage {
  /** The stored value, or null when there is no entry. */
  getItem(key: string): Promise<string | null>;
  /** Writes the entry, replacing any earlier value. */
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the entry; deleting an absent entry is not a failure. */
  deleteItem(key: string): Promise<void>;
}
