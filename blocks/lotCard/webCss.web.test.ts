import { cssDeclarations } from './webCss.web';

describe('cssDeclarations', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'lengths in pixels, texts as they are',
      { width: '100%', borderRadius: 16, top: 0 },
      'width:100%;border-radius:16px;top:0px',
    ],
    [
      'unitless keys as numbers',
      { aspectRatio: 1.6, opacity: 0.1, zIndex: 2 },
      'aspect-ratio:1.6;opacity:0.1;z-index:2',
    ],
    ['a weight given as text', { fontWeight: '700', fontSize: 17 }, 'font-weight:700;font-size:17px'],
    [
      'both sides of a horizontal and a vertical padding',
      { paddingHorizontal: 8, paddingVertical: 3 },
      'padding-left:8px;padding-right:8px;padding-top:3px;padding-bottom:3px',
    ],
    [
      'letter spacing in pixels',
      { letterSpacing: 0.4, textTransform: 'uppercase' },
      'letter-spacing:0.4px;text-transform:uppercase',
    ],
    ['a positive flex: grow, shrink, from 0', { flex: 1 }, 'flex:1 1 0%'],
    ['flex 0: neither grows nor shrinks', { flex: 0 }, 'flex:0 0 auto'],
    ['a negative flex: shrinks only', { flex: -1 }, 'flex:0 1 auto'],
    ['nothing for missing values and nested ones', { color: undefined, shadowOffset: { width: 1 }, margin: null }, ''],
  ])('%s', (_label, style, css) => {
    expect(cssDeclarations(style)).toBe(css);
  });
});
