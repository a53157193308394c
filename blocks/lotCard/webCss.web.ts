// React Native style objects as CSS declarations, for views the web build
// draws as plain elements with class rules of their own. Covers the style
// keys those views use: lengths in pixels, the unitless keys as they are,
// the horizontal and vertical paddings and margins on both sides, and `flex`
// as React Native reads a positive number (grow that much, shrink, from 0).
// The rules start from react-native-web's own base rules of a view and of a
// text, and cut texts after a number of lines as its texts do; those copies
// are checked against react-native-web itself (webCss.web.dom.test.tsx).
const UNITLESS = new Set(['aspectRatio', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

const SIDES: Record<string, string[]> = {
  paddingHorizontal: ['padding-left', 'padding-right'],
  paddingVertical: ['padding-top', 'padding-bottom'],
  marginHorizontal: ['margin-left', 'margin-right'],
  marginVertical: ['margin-top', 'margin-bottom'],
};

const kebab = (key: string) => key.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/** The declarations of one style object, in its key order: "width:100%;aspect-ratio:1.6". */
export function cssDeclarations(style: object): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    if (key === 'flex' && typeof value === 'number') {
      out.push(value > 0 ? `flex:${value} 1 0%` : value === 0 ? 'flex:0 0 auto' : 'flex:0 1 auto');
      continue;
    }
    const css = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    for (const prop of SIDES[key] ?? [kebab(key)]) out.push(`${prop}:${css}`);
  }
  return out.join(';');
}

/** react-native-web's base rule of a view, which every view starts from. */
export const VIEW_CSS =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

/** react-native-web's base rule of a text that is not inside another text. */
export const TEXT_CSS =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word';

/** A text cut after `lines` lines with an ellipsis, as react-native-web cuts one with `numberOfLines`. */
export function lineClampCss(lines: number): string {
  return lines === 1
    ? 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal'
    : `display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:${lines}`;
}

/**
 * The declarations of a view or a text drawn in `style`, cut after `lines`
 * lines when given: the base rule, the line limit, then the style, which wins
 * over both where they meet, as in react-native-web.
 */
export function elementCss(kind: 'view' | 'text', style: object, lines?: number): string {
  return [kind === 'view' ? VIEW_CSS : TEXT_CSS, lines === undefined ? '' : lineClampCss(lines), cssDeclarations(style)]
    .filter((part) => part !== '')
    .join(';');
}

/** Adds class rules to the page, in a style element of their own (each caller adds its rules once). */
export function addPageRules(css: string): void {
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
