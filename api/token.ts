// The signed-in user's bearer token, in one secure-storage entry. It is never
// kept in memory: every request reads it afresh.
import { deleteItem, getItem, setItem } from './secureStore';

export const TOKEN_KEY = 'quorvane.token';

/** The stored token, or null when there is no entry. */
export async function getToken(): Promise<string | null> {
  return getItem(TOKEN_KEY);
}

/** Stores a token, replacing the earlier one; nothing or "" deletes the entry. */
export async function setToken(token?: string | null): Promise<void> {
  if (token === undefined || token === null || token === '') {
    await deleteItem(TOKEN_KEY);
  } else {
    await setItem(TOKEN_KEY, token);
  }
}
