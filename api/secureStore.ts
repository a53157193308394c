// The platform's secure key-value storage on Android: expo-secure-store
// (Android Keystore). The web build has its own, in secureStore.web.ts, with
// the same exported functions.
import * as SecureStore from 'expo-secure-store';

/** The stored value, or null when there is no entry. */
export async function getItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key);
  return value ?? null;
}

/** Writes the entry, replacing any earlier value. */
export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

/** Deletes the entry; deleting an absent entry is not a failure. */
export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
