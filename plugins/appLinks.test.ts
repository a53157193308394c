import { APP_LINKS_HOST_SETTING, appLinkIntentFilters, appLinksHost } from './appLinks';
import appConfig from '../app.config';
import appJson from '../app.json';

const config = () => appConfig({ config: appJson.expo } as unknown as Parameters<typeof appConfig>[0]);

describe('appLinksHost', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['app.quorvane.com.br', 'app.quorvane.com.br'],
    [' App.Quorvane.COM.br ', 'app.quorvane.com.br'],
    ['leiloes-1.example.com', 'leiloes-1.example.com'],
  ])('%j gives %j', (value, host) => {
    expect(appLinksHost(value)).toBe(host);
  });

  it.each([
    'https://app.quorvane.com.br',
    'app.quorvane.com.br:443',
    'app.quorvane.com.br/lot',
    'localhost',
    '10.0.2.2',
    '-a.example.com',
    'a..example.com',
    'exa mple.com',
  ])('refuses %j, naming the setting', (value) => {
    expect(() => appLinksHost(value)).toThrow(APP_LINKS_HOST_SETTING);
  });
});

describe('the app config’s https links', () => {
  const saved = process.env.QUORVANE_APP_LINKS_HOST;
  afterEach(() => {
    if (saved === undefined) delete process.env.QUORVANE_APP_LINKS_HOST;
    else process.env.QUORVANE_APP_LINKS_HOST = saved;
  });

  it('has none without the setting, so a development build claims no host', () => {
    delete process.env.QUORVANE_APP_LINKS_HOST;
    expect(config().android?.intentFilters ?? []).toEqual([]);
  });

  it('verifies the host of the setting for its root and its screens', () => {
    process.env.QUORVANE_APP_LINKS_HOST = 'app.quorvane.com.br';
    expect(config().android?.intentFilters).toEqual(appLinkIntentFilters('app.quorvane.com.br'));
    const [filter] = appLinkIntentFilters('app.quorvane.com.br');
    expect(filter.autoVerify).toBe(true);
    const pattern = new RegExp(`^${filter.data[1].pathAdvancedPattern}$`);
    expect(['/lot', '/catalog/', '/meus_lotes'].every((p) => pattern.test(p))).toBe(true);
    expect(
      ['/media/lots/1/1.png', '/bff/v1/screens/lot', '/.well-known/assetlinks.json'].some((p) => pattern.test(p)),
    ).toBe(false);
  });
});
