import { REQUEST_DEADLINE_MS } from '../../api/deadline';
import { LAZY_WAIT_MS } from '../../blocks/lazyLoad';
import type { ScreenDocument } from '../../document/records';
import type { HostBff } from '../host';
import { withBlocksReady } from './withBlocksReady';

const DOC: ScreenDocument = { screen: 'lot', components: [{ type: 'Gallery', props: { photos: ['a.png'] } }] };

function fakeBff(): HostBff {
  return {
    fetchScreen: jest.fn(async () => DOC),
    postAction: jest.fn(async () => DOC),
    setToken: jest.fn(async () => undefined),
    resolveLaunchScreen: jest.fn(async () => 'catalog'),
  };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe.each([
  ['a screen', (bff: HostBff) => bff.fetchScreen('lot', { id: '3' })],
  ['an action', (bff: HostBff) => bff.postAction('follow', { id: '3' })],
])('the document of %s', (_, ask) => {
  it('is handed on only once the blocks it holds are in', async () => {
    const blocks = deferred();
    const ready = jest.fn(() => blocks.promise);
    let answer: ScreenDocument | undefined;
    void ask(withBlocksReady(fakeBff(), ready)).then((d) => (answer = d));
    await flush();
    expect(ready).toHaveBeenCalledWith(DOC);
    expect(answer).toBeUndefined();
    blocks.resolve();
    await flush();
    expect(answer).toBe(DOC);
  });

  it('is handed on when a block fails to load (its stand-in keeps the place)', async () => {
    const ready = () => Promise.reject(new Error('offline'));
    await expect(ask(withBlocksReady(fakeBff(), ready))).resolves.toBe(DOC);
  });

  it('whose blocks never come is handed on at the request`s deadline, counted from the request`s start', async () => {
    jest.useFakeTimers();
    try {
      const bff = fakeBff();
      // The answer takes 300 ms of the deadline of 1000.
      const slow = () => new Promise<ScreenDocument>((r) => setTimeout(() => r(DOC), 300));
      (bff.fetchScreen as jest.Mock).mockImplementation(slow);
      (bff.postAction as jest.Mock).mockImplementation(slow);
      let answer: ScreenDocument | undefined;
      void ask(withBlocksReady(bff, () => new Promise<void>(() => undefined), 1000)).then((d) => (answer = d));
      await jest.advanceTimersByTimeAsync(999);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(DOC);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails as the request failed, without waiting for blocks', async () => {
    const bff = fakeBff();
    const failure = new Error('HTTP 500');
    (bff.fetchScreen as jest.Mock).mockRejectedValue(failure);
    (bff.postAction as jest.Mock).mockRejectedValue(failure);
    const ready = jest.fn(async () => undefined);
    await expect(ask(withBlocksReady(bff, ready))).rejects.toBe(failure);
    expect(ready).not.toHaveBeenCalled();
  });
});

it('passes the launch and the token on unchanged', async () => {
  const bff = fakeBff();
  const wrapped = withBlocksReady(bff, async () => undefined);
  await expect(wrapped.resolveLaunchScreen('login')).resolves.toBe('catalog');
  await wrapped.setToken('t');
  expect(bff.setToken).toHaveBeenCalledWith('t');
});

it('a drawn block waits for its part no longer than a request may take', () => {
  expect(LAZY_WAIT_MS).toBeLessThanOrEqual(REQUEST_DEADLINE_MS);
});
