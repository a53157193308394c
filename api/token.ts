// The signed-in user's bearer token, in one secure-storage entry. It is never
// kept in memory: every request reads it afresh (the launch's read is the one
// of the request that follows it, see bff.ts).
import { deleteItem, getItem, setItem } from './secureStore';
import { INVALID_TOKEN_MESSAGE, isValidToken } from './tokenValue';

export const TOKEN_KEY = 'quorvane.token';

/** The stored token, or null when there is no entry. */
export async function getToken(): Promise<string | null> {
  return getItem(TOKEN_KEY);
}

/**
 * Stores a token, replacing the earlier one; nothing or "" deletes the entry.
 * A token that could not be sent as a header value is refused, and the entry
 * stays as it was.
 */
export async function setToken(token?: string | null): Promise<void> {
  if (token === undefined || token === null || token === '') {
    await deleteItem(TOKEN_KEY);
  } else if (!isValidToken(token)) {
    throw new Error(INVALID_TOKEN_MESSAGE);
  } else {
    await setItem(TOKEN_KEY, token);
  }
}
