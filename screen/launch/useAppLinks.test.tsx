import { flushPromises } from '../testing/testBff';
import { sendLink, startWithLink } from '../testing/fakeLinking';
import { useAppLinks } from './useAppLinks';

jest.mock('expo-linking', () => jest.requireActual('../testing/fakeLinking').fakeLinking);

const LAUNCH = 'GET /bff/v1/screens/login';

describe('links into the app on a phone', () => {
  it.each<[string, string | null, string[]]>([
    ['a link to a lot', 'quorvane://lot?id=36', [LAUNCH, 'GET /bff/v1/screens/lot?id=36']],
    ['no link', null, [LAUNCH]],
    ['a link without a screen', 'quorvane://', [LAUNCH]],
    ['a link whose screen is not a plain name', 'quorvane://lot/36?id=36', [LAUNCH]],
    ['another app`s link', 'https-evil://lot?id=36', [LAUNCH]],
  ])('the app started by %s', async (_label, initial, requests) => {
    const { bff } = await startWithLink(useAppLinks, initial);
    expect(bff.lines()).toEqual(requests);
  });

  it('a link that arrives while the app runs opens above the screen on display', async () => {
    const { bff, host } = await startWithLink(useAppLinks, null);
    await sendLink('quorvane://lot?id=40');
    expect(bff.lines()).toEqual([LAUNCH, 'GET /bff/v1/screens/lot?id=40']);
    expect(host.store.getState().stack.map((f) => f.name)).toEqual(['login', 'lot']);
  });

  it('a malformed link that arrives while the app runs changes nothing', async () => {
    const { bff } = await startWithLink(useAppLinks, null);
    await sendLink('quorvane://../lot?id=40');
    expect(bff.lines()).toEqual([LAUNCH]);
  });

  it('stops listening when the host goes away', async () => {
    const { bff, view } = await startWithLink(useAppLinks, null);
    await view.unmount();
    await sendLink('quorvane://lot?id=40');
    await flushPromises();
    expect(bff.lines()).toEqual([LAUNCH]);
  });
});
