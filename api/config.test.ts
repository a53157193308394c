/*
 * Pins down which address the app takes as its BFF root and when it may send requests there.
 * Tables of addresses go through readBaseUrl, which only tidies the build setting, and through
 * checkBaseUrl, which judges the result for release and development builds. The last table checks
 * the refusal texts, which the BFF client throws as its error message.
 */
import { checkBaseUrl, DEFAULT_BFF_BASE_URL, readBaseUrl } from './config';

describe('readBaseUrl', () => {
  it.each<[string | undefined, string]>([
    [undefined, DEFAULT_BFF_BASE_URL],
    ['', DEFAULT_BFF_BASE_URL],
    ['https://bff.quorvane.com.br', 'https://bff.quorvane.com.br'],
    ['https://bff.quorvane.com.br/', 'https://bff.quorvane.com.br'],
    // Only one "/" goes, once.
    ['https://bff.quorvane.com.br//', 'https://bff.quorvane.com.br/'],
    ['https://bff.quorvane.com.br/app/', 'https://bff.quorvane.com.br/app'],
  ])('%p reads as %p', (raw, expected) => {
    expect(readBaseUrl(raw)).toBe(expected);
  });

  it('defaults to the local reference BFF', () => {
    // The default is plain http, so a release build with no setting passes checkBaseUrl only
    // because localhost counts as loopback.
    expect(DEFAULT_BFF_BASE_URL).toBe('http://localhost:8787');
  });
});

describe('checkBaseUrl', () => {
  type Row = [url: string, release: boolean, dev: boolean];
  it.each<Row>([
    // https: anywhere
    ['https://bff.quorvane.com.br', true, true],
    ['https://192.168.0.10:8443', true, true],
    ['HTTPS://BFF.QUORVANE.COM.BR/v1', true, true],
    // http to the developer's own machine: any build
    ['http://localhost:8787', true, true],
    ['http://LOCALHOST', true, true],
    ['http://127.0.0.1:8787', true, true],
    ['http://127.45.3.9', true, true],
    ['http://[::1]:8787', true, true],
    ['http://10.0.2.2:8787', true, true],
    // http to the local network: development builds only
    ['http://10.1.2.3:8787', false, true],
    ['http://172.16.0.1', false, true],
    ['http://172.31.255.255', false, true],
    ['http://192.168.1.20:8787', false, true],
    // http anywhere else: never
    ['http://bff.quorvane.com.br', false, false],
    ['http://172.15.0.1', false, false],
    ['http://172.32.0.1', false, false],
    ['http://192.169.1.1', false, false],
    ['http://8.8.8.8', false, false],
    ['http://128.0.0.1', false, false],
    ['http://[::2]', false, false],
    // hosts that only look local
    ['http://127.0.0.1.nip.io', false, false],
    ['http://localhost.evil.com', false, false],
    ['http://localhost@evil.com', false, false],
    ['http://10.0.2.2.evil.com', false, false],
    ['http://127.0.0.256', false, false],
    ['http://192.168.1.1.', false, false],
    // not an absolute http(s) address
    ['ftp://localhost', false, false],
    ['localhost:8787', false, false],
    ['bff.quorvane.com.br', false, false],
    ['https://', false, false],
    ['https://bff.quorvane.com.br?x=1', false, false],
    ['https://bff.quorvane.com.br#a', false, false],
    ['https://bff.quorvane.com.br:porta', false, false],
  ])('%s: release %p, development %p', (url, release, dev) => {
    // Only `ok` is compared, so a malformed address and a refused http one look alike here.
    expect(checkBaseUrl(url, { dev: false }).ok).toBe(release);
    expect(checkBaseUrl(url, { dev: true }).ok).toBe(dev);
  });

  // Without a scheme the address does not parse, hence the second row's different message.
  it.each<[string, RegExp]>([
    [
      'http://bff.quorvane.com.br',
      /Conexão insegura recusada: o BFF \(http:\/\/bff\.quorvane\.com\.br\) precisa usar https:\/\//,
    ],
    ['bff.quorvane.com.br', /Endereço do BFF inválido \(bff\.quorvane\.com\.br\)/],
  ])('refuses %s with a message naming it', (url, message) => {
    const verdict = checkBaseUrl(url, { dev: false });
    // The patterns are unanchored, so the advice ending each message can change freely.
    expect(verdict).toEqual({ ok: false, message: expect.stringMatching(message) });
  });
});
