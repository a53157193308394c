import { UNAVAILABLE_MESSAGE } from './encryptedStore.web';
import { deleteItem, getItem, setItem } from './secureStore.web';

describe('web secure storage without IndexedDB', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a read', () => getItem('quorvane.token')],
    ['a write', () => setItem('quorvane.token', 'tok')],
    ['a deletion', () => deleteItem('quorvane.token')],
  ])('fails %s with a clear message', async (_label, run) => {
    expect(typeof indexedDB).toBe('undefined');
    await expect(run()).rejects.toThrow(new Error(UNAVAILABLE_MESSAGE));
  });
});
