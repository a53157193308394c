// The platform's secure key-value storage on Android: expo-secure-store
// (Android Keystore). The web build has its own, in secureStore.web.ts, with
// the same exported functions.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStore.types';

export const getItem: SecureStorage['getItem'] = async (key) => {
  const value = await SecureStore.getItemAsync(key);
  return value ?? null;
};

export const setItem: SecureStorage['setItem'] = async (key, value) => {
  await SecureStore.setItemAsync(key, value);
};

export const deleteItem: SecureStorage['deleteItem'] = async (key) => {
  await SecureStore.deleteItemAsync(key);
};
