/*
 * Drives `getToken` and `setToken` over the in-memory secure storage and inspects its entry map
 * directly, so a fault in one function cannot hide behind the other. The map is emptied before
 * each case; cases that need an earlier token put it there without calling `setToken`.
 */
import { resetSecureStore, secureStoreMock } from './testing/secureStoreMock';
import { getToken, setToken } from './token';
import { INVALID_TOKEN_MESSAGE, MAX_TOKEN_LENGTH } from './tokenValue';

/**
 * A lasting reference to the mock's own map: the reset clears that map and does not replace it.
 */
const entries = secureStoreMock.__entries;

beforeEach(resetSecureStore);

describe('token store', () => {
  it('writes the token under "quorvane.token" and reads it back', async () => {
    await setToken('tok-1');
    expect([...entries]).toEqual([['quorvane.token', 'tok-1']]);
    await expect(getToken()).resolves.toBe('tok-1');
  });

  it('gives null when there is no entry', async () => {
    await expect(getToken()).resolves.toBeNull();
  });

  it.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('deletes the entry when given %s', async (_label, token) => {
    entries.set('quorvane.token', 'tok-1');
    await setToken(token);
    expect(entries.has('quorvane.token')).toBe(false);
    await expect(getToken()).resolves.toBeNull();
  });

  // Each value breaks one rule of `isValidToken`: a code below 0x20, a code above 0x7e, a space at
  // an end, and 4097 characters against a limit of 4096.
  it.each<[string, string]>([
    ['a line break', 'tok\nX: 1'],
    ['a character above ASCII', 'tok-é'],
    ['a space at its end', 'tok-2 '],
    ['too many characters', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
  ])('refuses to store a token holding %s, and keeps the entry as it was', async (_label, token) => {
    entries.set('quorvane.token', 'tok-1');
    await expect(setToken(token)).rejects.toThrow(INVALID_TOKEN_MESSAGE);
    expect(entries.get('quorvane.token')).toBe('tok-1');
  });

  it('reads the storage on every call instead of remembering the token', async () => {
    await setToken('tok-1');
    await getToken();
    // Changes the entry behind the module's back; a remembered token would still read as "tok-1".
    entries.set('quorvane.token', 'tok-2');
    await expect(getToken()).resolves.toBe('tok-2');
  });

  it('fails with the storage message when a write or a read fails', async () => {
    // Each `Once` failure must be used up within this case, because the `mockClear` of the reset
    // does not remove queued implementations.
    secureStoreMock.setItemAsync.mockRejectedValueOnce(new Error('Keystore indisponível'));
    await expect(setToken('tok-1')).rejects.toThrow('Keystore indisponível');
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('Keystore bloqueado'));
    await expect(getToken()).rejects.toThrow('Keystore bloqueado');
  });
});
