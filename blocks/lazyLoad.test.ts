import { lazy, loadAll, partsOf, WAIT_PASSED, within } from './lazyLoad';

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

describe('the parts of one chunk', () => {
  it.each<[string, Record<string, unknown>]>([
    // What a redeployed site's address gives: a page, evaluated to nothing of the app's.
    ['a chunk without the part', {}],
    ['a chunk whose part is null', { Gallery: null }],
  ])('%s fails the part`s load every time it is asked for, never handing over nothing', async (_label, chunk) => {
    const { Gallery } = partsOf(
      lazy(async () => chunk, false),
      ['Gallery'],
    );
    await expect(Gallery.load()).rejects.toThrow('Gallery is not in its chunk');
    await expect(Gallery.load()).rejects.toThrow('Gallery is not in its chunk');
    expect(Gallery.get()).toBeUndefined();
  });

  it('a chunk that failed is asked for again by the next part that needs it', async () => {
    const load = jest
      .fn<Promise<Record<string, string>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Gallery: 'gallery', Image: 'image' });
    const { Gallery, Image } = partsOf(lazy(load, false), ['Gallery', 'Image']);
    await expect(Gallery.load()).rejects.toThrow('offline');
    await expect(Image.load()).resolves.toBe('image');
    expect(Gallery.get()).toBe('gallery');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a wait with a bound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<string>, string | Error]>([
    ['settles with the work', async () => 'in', 'in'],
    ['fails with the work', () => Promise.reject(new Error('offline')), new Error('offline')],
    ['fails once the bound has passed', never, new Error(WAIT_PASSED)],
  ])('%s, and leaves no timer behind', async (_label, work, outcome) => {
    const waited = within(work(), 1000);
    waited.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(999);
    await jest.advanceTimersByTimeAsync(1);
    if (outcome instanceof Error) await expect(waited).rejects.toThrow(outcome.message);
    else await expect(waited).resolves.toBe(outcome);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the work still on its way at 999 ms is still waited for', async () => {
    let settled = false;
    within(never(), 1000).catch(() => (settled = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
