import { lazy, loadAll } from './lazyLoad';

const never = () => new Promise<string>(() => undefined);

describe('a part that loads on first use', () => {
  it('is not there until its chunk is in, then stays', async () => {
    const part = lazy(async () => 'gallery', false);
    expect(part.get()).toBeUndefined();
    await expect(part.load()).resolves.toBe('gallery');
    expect(part.get()).toBe('gallery');
  });

  it('asks for its chunk once, however many ask for it at the same time', async () => {
    const load = jest.fn(async () => 'gallery');
    const part = lazy(load, false);
    await Promise.all([part.load(), part.load(), part.load()]);
    await part.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure (the network was down), and keeps what then arrives', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('gallery');
    const part = lazy(load, false);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.get()).toBeUndefined();
    await expect(part.load()).resolves.toBe('gallery');
    expect(part.get()).toBe('gallery');
  });

  it('is there at once where it is required on the spot (a phone)', () => {
    const part = lazy(() => 'gallery', true);
    expect(part.get()).toBe('gallery');
  });

  it('on a phone is not required before it is first asked for', () => {
    const load = jest.fn(() => 'gallery');
    lazy(load, true);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('loading several parts', () => {
  it.each([
    ['all load', [async () => 'a', async () => 'b']],
    ['one fails', [async () => 'a', async () => Promise.reject(new Error('offline'))]],
  ])('settles without failing when %s', async (_, loaders) => {
    const parts = loaders.map((l) => lazy<string>(l, false));
    await expect(loadAll(parts)).resolves.toBeUndefined();
    expect(parts[0].get()).toBe('a');
  });

  it('waits for the part still on its way', async () => {
    let settled = false;
    void loadAll([lazy(never, false)]).then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
  });
});
