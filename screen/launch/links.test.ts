import Constants from 'expo-constants';

import { parseAppLink, schemesOf } from './links';

const SCHEMES = ['quorvane'];
/** A parsed link as "screen?name=value&…", or null. */
const parsed = (url: string) => {
  const target = parseAppLink(url, SCHEMES);
  if (target === null) return null;
  const query = [...target.params].map(([k, v]) => `${k}=${v}`).join('&');
  return query === '' ? target.screen : `${target.screen}?${query}`;
};

describe('parseAppLink', () => {
  it.each<[string, string, string]>([
    ['the app`s scheme, the screen as its host', 'quorvane://lot?id=36', 'lot?id=36'],
    ['the app`s scheme with an empty host', 'quorvane:///lot?id=36', 'lot?id=36'],
    ['the app`s scheme without slashes', 'quorvane:lot?id=36', 'lot?id=36'],
    ['the scheme in capitals', 'QUORVANE://lot?id=36', 'lot?id=36'],
    ['the web build`s address', 'https://app.quorvane.com.br/lot?id=36', 'lot?id=36'],
    ['the local web build', 'http://127.0.0.1:8788/lot?id=36', 'lot?id=36'],
    ['a path alone', '/lot?id=36', 'lot?id=36'],
    ['Expo Go, after its /--/ separator', 'exp://192.168.0.5:8081/--/lot?id=36', 'lot?id=36'],
    ['one trailing slash', 'quorvane://lot/?id=36', 'lot?id=36'],
    ['a fragment, dropped', 'https://app.quorvane.com.br/lot?id=36#fotos', 'lot?id=36'],
    ['no parameters', 'quorvane://catalog', 'catalog'],
    ['underscores, digits and hyphens', 'quorvane://my_lots-2', 'my_lots-2'],
    ['parameters in their order', 'quorvane://catalog?q=gol&ano=2018&novo=1', 'catalog?q=gol&ano=2018&novo=1'],
    [
      'form encoding: plus and percent escapes',
      'quorvane://catalog?q=carro+azul%21&cidade=S%C3%A3o%20Paulo',
      'catalog?q=carro azul!&cidade=São Paulo',
    ],
    ['an escaped "&" and "=" stay in the value', '/catalog?q=a%26b%3Dc', 'catalog?q=a&b=c'],
    ['a broken escape kept as written', '/catalog?q=100%&r=%E0%A4%A', 'catalog?q=100%&r=%E0%A4%A'],
    ['a name without value gives the empty text', '/catalog?novo&q=', 'catalog?novo=&q='],
    ['a repeated name keeps its first place and its last value', '/catalog?q=a&ano=1&q=b', 'catalog?q=b&ano=1'],
    ['empty names and pairs are skipped', '/catalog?&=x&&q=1', 'catalog?q=1'],
    ['integer-like names keep their order', '/catalog?b=1&2=x&1=y', 'catalog?b=1&2=x&1=y'],
  ])('%s: %s opens %s', (_label, url, expected) => {
    expect(parsed(url)).toBe(expected);
  });

  it.each<[string, string]>([
    ['the app`s scheme alone', 'quorvane://'],
    ['the web root', 'https://app.quorvane.com.br/'],
    ['the web root with parameters', 'http://127.0.0.1:8788/?id=36'],
    ['an empty text', ''],
    ['Expo Go without a path', 'exp://192.168.0.5:8081'],
    ['two segments', 'quorvane://lot/36'],
    ['two segments on the web', '/lotes/36'],
    ['a dot', '/lot.json?id=36'],
    ['a space', 'quorvane://lot%20x'],
    ['an escaped letter', '/l%6Ft?id=36'],
    ['a traversal', '/../lot'],
    ['a user and port on the app`s scheme', 'quorvane://user@lot:80'],
    ['two leading slashes on the web', 'http://127.0.0.1:8788//lot'],
    ['accents', '/leilão'],
    ['another scheme', 'javascript:alert(1)'],
    ['another app`s scheme', 'mailto:lot'],
    ['a web address without slashes', 'https:lot'],
  ])('%s (%s) is the normal launch', (_label, url) => {
    expect(parseAppLink(url, SCHEMES)).toBeNull();
  });

  it('takes the app`s schemes from its caller', () => {
    expect(parseAppLink('quorvane-dev://lot?id=1', ['quorvane', 'quorvane-dev'])?.screen).toBe('lot');
    expect(parseAppLink('quorvane-dev://lot?id=1', SCHEMES)).toBeNull();
  });
});

describe('schemesOf', () => {
  it.each<[string, unknown, string[]]>([
    ['one scheme', { scheme: 'quorvane' }, ['quorvane']],
    ['a list', { scheme: ['quorvane', 'quorvane-dev'] }, ['quorvane', 'quorvane-dev']],
    ['none', {}, []],
    ['no config', null, []],
    ['values that are not names', { scheme: ['', 3, 'quorvane'] }, ['quorvane']],
  ])('%s', (_label, config, expected) => {
    expect(schemesOf(config)).toEqual(expected);
  });

  it('gives the scheme of the app config, the one Android opens the app for', () => {
    expect(schemesOf(Constants.expoConfig)).toEqual(['quorvane']);
  });
});
