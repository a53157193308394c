import { openableUrl, shareableUrl } from './urlSafety';

/** A link as a test title: anything beyond ASCII escaped, so that controls cannot reorder the line. */
const shown = (link: string) =>
  JSON.stringify(link).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

// [raw link, what open_url hands on, what share hands on]
const LINKS: [string, string | null, string | null][] = [
  ['https://quorvane.com.br/lote/12', 'https://quorvane.com.br/lote/12', 'https://quorvane.com.br/lote/12'],
  ['http://leilao.example/x?a=1#f', 'http://leilao.example/x?a=1#f', 'http://leilao.example/x?a=1#f'],
  ['HTTPS://Quorvane.com.br', 'HTTPS://Quorvane.com.br', 'HTTPS://Quorvane.com.br'],
  ['hTtP://a', 'hTtP://a', 'hTtP://a'],
  ['mailto:suporte@quorvane.com.br', 'mailto:suporte@quorvane.com.br', null],
  ['MAILTO:suporte@quorvane.com.br', 'MAILTO:suporte@quorvane.com.br', null],
  ['tel:+5511999990000', 'tel:+5511999990000', null],
  // What is checked is what goes out: edge spaces and controls dropped, line breaks removed.
  ['  https://a.com/x ', 'https://a.com/x', 'https://a.com/x'],
  ['\u0001\u001fhttps://a.com', 'https://a.com', 'https://a.com'],
  ['ht\ntps://a.com', 'https://a.com', 'https://a.com'],
  // Schemes that must never reach the system, however they are spelled.
  ['javascript:alert(1)', null, null],
  ['JaVaScRiPt:alert(1)', null, null],
  [' javascript:alert(1)', null, null],
  ['\u0000javascript:alert(1)', null, null],
  ['\tjavascript:alert(1)', null, null],
  ['java\tscript:alert(1)', null, null],
  ['java\nscript:alert(1)', null, null],
  ['\ufeffjavascript:alert(1)', null, null],
  ['intent://scan/#Intent;scheme=zxing;end', null, null],
  ['file:///data/data/app/token', null, null],
  ['data:text/html,<script>alert(1)</script>', null, null],
  ['vbscript:msgbox(1)', null, null],
  ['quorvane://lote/1', null, null],
  // Relative, empty or unreadable links.
  ['/lote/12', null, null],
  ['//evil.example/x', null, null],
  ['lote/12', null, null],
  ['', null, null],
  ['   ', null, null],
  ['https:', null, null],
  ['https://', null, null],
  ['https:///path', null, null],
  ['https:evil.example', null, null],
  ['https://a.com/\u0000x', null, null],
  ['mailto:', null, null],
  ['tel:', null, null],
  // User info in a web link: the host the user sees is not the one opened.
  ['https://bff.quorvane.com.br@evil.example/', null, null],
  ['https://user:senha@quorvane.com.br/', null, null],
  ['https://@quorvane.com.br/', null, null],
  ['http://bff.quorvane.com.br%40evil.example/', null, null],
  ['https://bff.quorvane.com.br\\@evil.example/', null, null],
  [
    'https://quorvane.com.br/contato@quorvane',
    'https://quorvane.com.br/contato@quorvane',
    'https://quorvane.com.br/contato@quorvane',
  ],
  ['https://quorvane.com.br/?de=a@b.com', 'https://quorvane.com.br/?de=a@b.com', 'https://quorvane.com.br/?de=a@b.com'],
  // Bidi and C1 controls, as they are or percent-encoded, make a link read otherwise than it goes.
  ['https://quorvane.com.br/\u202egpj.exe', null, null],
  ['https://quorvane.com.br/%E2%80%AEgpj.exe', null, null],
  ...['\u061c', '\u200e', '\u200f', '\u202a', '\u202b', '\u202c', '\u202d', '\u2066', '\u2067', '\u2068', '\u2069'].map(
    (c): [string, null, null] => [`https://quorvane.com.br/a${c}b`, null, null],
  ),
  ['https://quorvane.com.br/a\u0085b', null, null],
  ['https://quorvane.com.br/a\u009bb', null, null],
  ['https://quorvane.com.br/a%C2%9Bb', null, null],
  ['mailto:suporte@quorvane.com.br?subject=\u202eoi', null, null],
  ['tel:+55\u200e11', null, null],
  ['https://quorvane.com.br/10%', 'https://quorvane.com.br/10%', 'https://quorvane.com.br/10%'],
  ['https://quorvane.com.br/caf%C3%A9', 'https://quorvane.com.br/caf%C3%A9', 'https://quorvane.com.br/caf%C3%A9'],
  // Phone links: a number and its separators only, also once percent-decoded.
  ['tel:+55 (11) 99999-0000', 'tel:+55 (11) 99999-0000', null],
  ['tel:+55.11.3333.4444', 'tel:+55.11.3333.4444', null],
  ['tel:+55%2011%2099999', 'tel:+55%2011%2099999', null],
  ['tel:*%2321%23', null, null],
  ['tel:*#21#', null, null],
  ['tel:%2A%2321%23', null, null],
  ['tel:#31#11999990000', null, null],
  ['tel:+5511999990000;ext=2', null, null],
  ['tel:11,999', null, null],
  ['tel:+', null, null],
  ['tel:%', null, null],
  // E-mail links: subject, body, cc and bcc only, however spelled.
  [
    'mailto:suporte@quorvane.com.br?subject=Lote%2012&body=Ol%C3%A1&cc=a@b.com&bcc=c@d.com',
    'mailto:suporte@quorvane.com.br?subject=Lote%2012&body=Ol%C3%A1&cc=a@b.com&bcc=c@d.com',
    null,
  ],
  ['mailto:suporte@quorvane.com.br?SUBJECT=x&Body=y', 'mailto:suporte@quorvane.com.br?SUBJECT=x&Body=y', null],
  ['mailto:suporte@quorvane.com.br?%73ubject=x', 'mailto:suporte@quorvane.com.br?%73ubject=x', null],
  ['mailto:suporte@quorvane.com.br?subject=x&', 'mailto:suporte@quorvane.com.br?subject=x&', null],
  ['mailto:suporte@quorvane.com.br?attach=/data/data/br.com.quorvane/token', null, null],
  ['mailto:suporte@quorvane.com.br?ATTACH=/data/x', null, null],
  ['mailto:suporte@quorvane.com.br?%61ttach=/data/x', null, null],
  ['mailto:suporte@quorvane.com.br?subject=x&attachment=/data/x', null, null],
  ['mailto:suporte@quorvane.com.br?to=outro@evil.example', null, null],
  ['mailto:suporte@quorvane.com.br?attach', null, null],
  ['mailto:suporte@quorvane.com.br?subject=x&%', null, null],
];

describe('links handed to the system', () => {
  it.each(LINKS.map(([raw, opened, shared]) => [shown(raw), opened, shared, raw] as const))(
    '%s: open_url %j, share %j',
    (_shown, opened, shared, raw) => {
      expect(openableUrl(raw)).toBe(opened);
      expect(shareableUrl(raw)).toBe(shared);
    },
  );
});
