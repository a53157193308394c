// What the account and action journeys read of the page beyond what the user
// sees: the web token store's IndexedDB entries, web storage, the
// confirmation dialog and computed colours.
import type { Locator, Page } from 'playwright-core';

export const TOKEN_ENTRY = 'entry:quorvane.token';
export const BEARER = /^Bearer [A-Za-z0-9_-]{43}$/;

export async function onLoginScreen(page: Page): Promise<void> {
  await page.getByText('Leilões de veículos na palma da mão', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
}

export async function onCatalogue(page: Page): Promise<void> {
  await page.getByPlaceholder('Buscar marca, modelo ou cidade').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Ofertas', selected: true }).waitFor();
}

/** The entry under which the app keeps the token, as the web store holds it. */
export interface StoredValue {
  key: string;
  kind: 'CryptoKey' | 'sealed' | 'other';
  /** For a CryptoKey: whether script could ever read its bytes. */
  extractable?: boolean;
  /** Every byte of the value, as Latin-1 text, to look for the token in the clear. */
  bytes: string;
}

/**
 * Everything the app's IndexedDB store holds, or null before the app has
 * created it. Written as plain script text: functions compiled for Node would
 * carry helpers that the page does not have.
 */
export async function secureStoreContents(page: Page): Promise<StoredValue[] | null> {
  return page.evaluate<StoredValue[] | null>(`(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('quorvane')) return null;
    const settle = (r) => new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const latin1 = (b) => String.fromCharCode(...(b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
    const db = await settle(indexedDB.open('quorvane'));
    try {
      if (!db.objectStoreNames.contains('secure')) return [];
      const store = db.transaction('secure', 'readonly').objectStore('secure');
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      return keys.map((key, i) => {
        const value = values[i];
        if (value instanceof CryptoKey) return { key: String(key), kind: 'CryptoKey', extractable: value.extractable, bytes: '' };
        if (typeof value === 'object' && value !== null && 'iv' in value && 'data' in value) {
          return { key: String(key), kind: 'sealed', bytes: latin1(value.iv) + latin1(value.data) };
        }
        return { key: String(key), kind: 'other', bytes: JSON.stringify(value) ?? String(value) };
      });
    } finally {
      db.close();
    }
  })()`);
}

/** Whether the store holds the token's entry. */
export async function tokenStored(page: Page): Promise<boolean> {
  return (await secureStoreContents(page))?.some((v) => v.key === TOKEN_ENTRY) ?? false;
}

/** The texts of localStorage and sessionStorage, keys and values. */
export async function webStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((s) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`))
      .join('\n'),
  );
}

/** The confirmation dialog: title, message and its buttons' names in order. */
export async function readDialog(page: Page): Promise<{ dialog: Locator; buttons: string[] }> {
  const dialog = page.getByRole('alertdialog', { name: 'Confirmar' });
  await dialog.waitFor();
  await dialog.getByRole('heading', { name: 'Confirmar' }).waitFor();
  const buttons = await dialog
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return { dialog, buttons };
}

/** Polls `check` until it holds (the page's own work finishing), failing after `ms`. */
export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function colourOf(locator: Locator, property: 'color' | 'borderTopColor'): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el)[p], property);
}
