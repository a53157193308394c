// Typed access to the in-memory expo-secure-store of jest.setup.js, for tests:
// its entries, and its functions, which a test can make fail.
import * as SecureStore from 'expo-secure-store';

export interface SecureStoreMock {
  __entries: Map<string, string>;
  getItemAsync: jest.Mock<Promise<string | null>, [string]>;
  setItemAsync: jest.Mock<Promise<void>, [string, string]>;
  deleteItemAsync: jest.Mock<Promise<void>, [string]>;
}

export const secureStoreMock = SecureStore as unknown as SecureStoreMock;

/** Empties the store and forgets the recorded calls. */
export function resetSecureStore(): void {
  secureStoreMock.__entries.clear();
  secureStoreMock.getItemAsync.mockClear();
  secureStoreMock.setItemAsync.mockClear();
  secureStoreMock.deleteItemAsync.mockClear();
}
