// A token store in memory, for tests: the stored token as a plain field, and
// reads or writes that can be told to fail as a locked keystore does.
import type { TokenStore } from '../bff';

export interface MemoryTokens extends TokenStore {
  /** The stored token; null when there is none. */
  value: string | null;
  /** When set, every read fails with it. */
  readFailure?: Error;
  /** When set, every write and deletion fails with it. */
  writeFailure?: Error;
}

export function createMemoryTokens(value: string | null = null): MemoryTokens {
  const tokens: MemoryTokens = {
    value,
    async getToken() {
      if (tokens.readFailure) throw tokens.readFailure;
      return tokens.value;
    },
    async setToken(token) {
      if (tokens.writeFailure) throw tokens.writeFailure;
      tokens.value = token === undefined || token === null || token === '' ? null : token;
    },
  };
  return tokens;
}
