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
