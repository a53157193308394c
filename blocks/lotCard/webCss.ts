// React Native style objects as CSS declarations, for views the web build
// draws as plain elements with class rules of their own. Covers the style
// keys those views use: lengths in pixels, the unitless keys as they are,
// the horizontal and vertical paddings and margins on both sides, and `flex`
// as React Native reads a positive number (grow that much, shrink, from 0).
const UNITLESS = new Set(['aspectRatio', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

const SIDES: Record<string, string[]> = {
  paddingHorizontal: ['padding-left', 'padding-right'],
  paddingVertical: ['padding-top', 'padding-bottom'],
  marginHorizontal: ['margin-left', 'margin-right'],
  marginVertical: ['margin-top', 'margin-bottom'],
};

const kebab = (key: string) => key.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/** The declarations of one style object, in its key order: "width:100%;aspect-ratio:1.6". */
export function cssDeclarations(style: Readonly<Record<string, unknown>>): string {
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
