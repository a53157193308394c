import { openableUrl, shareableUrl } from './urlSafety';

describe('links handed to the system', () => {
  // [raw link, what open_url hands on, what share hands on]
  it.each<[string, string | null, string | null]>([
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
  ])('%j: open_url %j, share %j', (raw, opened, shared) => {
    expect(openableUrl(raw)).toBe(opened);
    expect(shareableUrl(raw)).toBe(shared);
  });
});
