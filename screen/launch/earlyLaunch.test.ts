import type { ScreenDocument } from '../../document/records';
import { withEarlyLaunch } from './earlyLaunch';
import type { HostBff } from '../host';

const doc = (screen: string, title = screen): ScreenDocument => ({ screen, title, components: [] });

/** A client that records every call and answers each with a fresh document. */
function fakeBff(launchScreen = 'login') {
  const calls: string[] = [];
  const bff: HostBff = {
    resolveLaunchScreen: jest.fn(async (fallback?: string) => {
      calls.push(`resolve ${fallback}`);
      return launchScreen;
    }),
    fetchScreen: jest.fn(async (name: string, params?: unknown) => {
      calls.push(
        `fetch ${name}${params === undefined ? '' : ` ${JSON.stringify(params instanceof Map ? [...params] : params)}`}`,
      );
      return doc(name, `${name} #${calls.length}`);
    }),
    postAction: jest.fn(async (name: string) => {
      calls.push(`action ${name}`);
      return doc('login');
    }),
    setToken: jest.fn(async () => {
      calls.push('token');
    }),
  };
  return { bff, calls };
}

/** Lets every answer already given arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** What the host's launch does with the client. */
async function hostLaunch(bff: HostBff, initial: string) {
  const first = await bff.resolveLaunchScreen(initial);
  return bff.fetchScreen(first);
}

describe('an early launch', () => {
  it('asks for the screen and its document at the start, once, and the host’s launch takes those answers', async () => {
    const { bff, calls } = fakeBff('catalog');
    const early = withEarlyLaunch(bff);
    early.start('login');
    early.start('login');
    // Both requests go out before the host asks for anything.
    await settle();
    expect(calls).toEqual(['resolve login', 'fetch catalog']);
    const shown = await hostLaunch(early, 'login');
    expect(shown).toEqual(doc('catalog', 'catalog #2'));
    expect(calls).toEqual(['resolve login', 'fetch catalog']);
  });

  it('gives the host answers that are still on their way, in order', async () => {
    let answer!: (screen: string) => void;
    const { bff, calls } = fakeBff();
    bff.resolveLaunchScreen = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const early = withEarlyLaunch(bff);
    early.start('login');
    const shown = hostLaunch(early, 'login');
    answer('login');
    await expect(shown).resolves.toEqual(doc('login', 'login #1'));
    expect(calls).toEqual(['fetch login']);
    expect(bff.resolveLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('hands the host a failure of the early request as its own', async () => {
    const { bff } = fakeBff();
    bff.fetchScreen = jest.fn(() => Promise.reject(new Error('BFF screen login failed (503)')));
    const early = withEarlyLaunch(bff);
    early.start('login');
    await expect(hostLaunch(early, 'login')).rejects.toThrow('BFF screen login failed (503)');
  });

  it.each<[string, (bff: HostBff) => Promise<unknown>, string]>([
    ['a launch for another first screen', (b) => b.resolveLaunchScreen('register'), 'resolve register'],
    ['a document of another screen', (b) => b.fetchScreen('catalog'), 'fetch catalog'],
    ['the screen with parameters', (b) => b.fetchScreen('login', new Map([['q', 'uno']])), 'fetch login [["q","uno"]]'],
    ['the screen with parameters as a record', (b) => b.fetchScreen('login', { q: 'uno' }), 'fetch login {"q":"uno"}'],
    ['an action', (b) => b.postAction('login'), 'action login'],
    ['a token written', (b) => b.setToken('novo'), 'token'],
  ])('is dropped when %s comes first: that call and every later one go to the client', async (_, first, call) => {
    const { bff, calls } = fakeBff();
    const early = withEarlyLaunch(bff);
    early.start('login');
    await settle();
    await first(early);
    await hostLaunch(early, 'login');
    expect(calls).toEqual(['resolve login', 'fetch login', call, 'resolve login', 'fetch login']);
  });

  it('is taken once: a second launch (a retry) asks the client anew', async () => {
    const { bff, calls } = fakeBff();
    const early = withEarlyLaunch(bff);
    early.start('login');
    await hostLaunch(early, 'login');
    const again = await hostLaunch(early, 'login');
    expect(calls).toEqual(['resolve login', 'fetch login', 'resolve login', 'fetch login']);
    expect(again.title).toBe('login #4');
  });

  it('without a start is the client itself', async () => {
    const { bff, calls } = fakeBff();
    await hostLaunch(withEarlyLaunch(bff), 'login');
    expect(calls).toEqual(['resolve login', 'fetch login']);
  });
});

describe('an early launch already answered when the host is made', () => {
  it('hands its document to each host made until the mounted one takes it; then the BFF answers', async () => {
    const { bff, calls } = fakeBff('catalog');
    const early = withEarlyLaunch(bff);
    early.start('login');
    await settle();
    // A drawing thrown away and drawn again makes a second host: it gets the same first state.
    expect(early.settledLaunch('login')).toEqual(doc('catalog', 'catalog #2'));
    expect(early.settledLaunch('login')).toEqual(doc('catalog', 'catalog #2'));
    early.takeLaunch('register');
    expect(early.settledLaunch('login')).toEqual(doc('catalog', 'catalog #2'));
    early.takeLaunch('login');
    expect(early.settledLaunch('login')).toBeUndefined();
    // Anything asked afterwards goes to the BFF as usual.
    await hostLaunch(early, 'login');
    expect(calls).toEqual(['resolve login', 'fetch catalog', 'resolve login', 'fetch catalog']);
  });

  it.each<[string, (early: ReturnType<typeof withEarlyLaunch>) => Promise<unknown> | void, string]>([
    ['before its answers are in', () => undefined, 'login'],
    ['for another first screen', async () => settle(), 'register'],
    [
      'once the host’s launch has taken the screen',
      async (early) => {
        await settle();
        await early.resolveLaunchScreen('login');
      },
      'login',
    ],
  ])('hands nothing %s', async (_, before, asked) => {
    const { bff } = fakeBff('catalog');
    const early = withEarlyLaunch(bff);
    early.start('login');
    await before(early);
    expect(early.settledLaunch(asked)).toBeUndefined();
  });

  it('hands nothing when the launch failed: the host sees the failure as usual', async () => {
    const { bff } = fakeBff('catalog');
    bff.fetchScreen = jest.fn(async () => Promise.reject(new Error('HTTP 500')));
    const early = withEarlyLaunch(bff);
    early.start('login');
    await settle();
    expect(early.settledLaunch('login')).toBeUndefined();
    await expect(hostLaunch(early, 'login')).rejects.toThrow('HTTP 500');
  });
});

describe('waiting for an early launch', () => {
  it('is a wait while its answers are on their way, settled once they are in, and then none', async () => {
    let answer!: (screen: string) => void;
    const { bff } = fakeBff();
    bff.resolveLaunchScreen = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const early = withEarlyLaunch(bff);
    early.start('login');
    const wait = early.whenSettled('login');
    let over = false;
    void wait?.then(() => (over = true));
    await settle();
    expect(wait).toBeInstanceOf(Promise);
    expect(over).toBe(false);
    answer('login');
    await settle();
    expect(over).toBe(true);
    expect(early.whenSettled('login')).toBeUndefined();
    expect(early.settledLaunch('login')).toEqual(doc('login', 'login #1'));
  });

  it('settles, without failing, when the launch fails', async () => {
    const { bff } = fakeBff();
    bff.fetchScreen = jest.fn(async () => Promise.reject(new Error('HTTP 500')));
    const early = withEarlyLaunch(bff);
    early.start('login');
    await expect(early.whenSettled('login')).resolves.toBeUndefined();
    expect(early.whenSettled('login')).toBeUndefined();
  });

  it.each<[string, (early: ReturnType<typeof withEarlyLaunch>) => Promise<unknown> | void, string]>([
    ['without a start', () => undefined, 'login'],
    ['for another first screen', (early) => early.start('login'), 'register'],
    [
      'once the host’s launch has taken the screen',
      (early) => {
        early.start('login');
        void early.resolveLaunchScreen('login');
      },
      'login',
    ],
    [
      'once another call dropped it',
      (early) => {
        early.start('login');
        void early.setToken('tok');
      },
      'login',
    ],
  ])('is none %s', async (_label, before, asked) => {
    const early = withEarlyLaunch(fakeBff().bff);
    await before(early);
    expect(early.whenSettled(asked)).toBeUndefined();
  });
});
