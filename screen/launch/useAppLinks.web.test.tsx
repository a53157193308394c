import { sendLink, startWithLink } from '../testing/fakeLinking';
import { useAppLinks } from './useAppLinks.web';

jest.mock('expo-linking', () => jest.requireActual('../testing/fakeLinking').fakeLinking);

const OPENED = ['GET /bff/v1/screens/login', 'GET /bff/v1/screens/lot?id=36'];

describe('links into the web build', () => {
  it('the address the page was opened at opens its screen', async () => {
    const { bff } = await startWithLink(useAppLinks, 'http://127.0.0.1:8788/lot?id=36');
    expect(bff.lines()).toEqual(OPENED);
  });

  it('a URL event, which the web sends for any window message with the page`s address, opens nothing', async () => {
    const { bff } = await startWithLink(useAppLinks, 'http://127.0.0.1:8788/lot?id=36');
    await sendLink('http://127.0.0.1:8788/lot?id=36');
    expect(bff.lines()).toEqual(OPENED);
  });
});
