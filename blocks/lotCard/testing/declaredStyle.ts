// What CSS reaches an element in jsdom, read from the page's style sheets and
// the element's inline style: every matching rule in page order, later ones
// winning, with shorthands written out in longhands and colours and zero
// lengths in one form, so that two ways of writing the same look compare equal.
// jsdom's computed style leaves out what it does not know (aspect-ratio, the
// -webkit- line clamp); the rules themselves keep everything.

const SIDES = ['top', 'right', 'bottom', 'left'];
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left'];

/** The words of a value, spaces inside brackets kept: "0 solid rgba(0, 0, 0, 1)". */
function words(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let word = '';
  for (const ch of value.trim()) {
    if (ch === '(') depth += 1;
    if (ch === ')') depth -= 1;
    if (/\s/.test(ch) && depth === 0) {
      if (word !== '') out.push(word);
      word = '';
    } else word += ch;
  }
  if (word !== '') out.push(word);
  return out;
}

const NAMED: Record<string, string> = { black: '#000000', white: '#ffffff', transparent: '#00000000' };

// Properties whose 0 is a number, not a length.
const UNITLESS = new Set(['z-index', 'opacity', 'flex-grow', 'flex-shrink', 'font-weight', 'aspect-ratio']);

/** A colour as "rgba(r,g,b,a)", a zero length as "0px", anything else as written. */
function normal(word: string, prop: string): string {
  const w = NAMED[word.toLowerCase()] ?? word.toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(w);
  if (hex !== null) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b, a = 255] = (h.match(/../g) ?? []).map((x) => parseInt(x, 16));
    return `rgba(${r},${g},${b},${+(a / 255).toFixed(2)})`;
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(w);
  if (fn !== null) {
    const [r, g, b, a = '1'] = fn[1].split(/[\s,/]+/).filter((x) => x !== '');
    return `rgba(${+r},${+g},${+b},${+(+a).toFixed(2)})`;
  }
  return w === '0' && !UNITLESS.has(prop) ? '0px' : word;
}

/** Four sides from one to four values, as CSS reads them. */
function fourWays(values: string[]): string[] {
  const [a, b = a, c = a, d = b] = values;
  return [a, b, c, d];
}

/** The longhands of one declaration. */
function longhands(prop: string, value: string): [string, string][] {
  const w = words(value).map((word) => normal(word, prop));
  switch (prop) {
    case 'margin':
    case 'padding':
      return fourWays(w).map((v, i) => [`${prop}-${SIDES[i]}`, v]);
    case 'border-width':
    case 'border-style':
    case 'border-color': {
      const kind = prop.slice('border-'.length);
      return fourWays(w).map((v, i) => [`border-${SIDES[i]}-${kind}`, v]);
    }
    case 'border': {
      const width = w.find((x) => /^[\d.]/.test(x)) ?? 'medium';
      const style = w.find((x) => /^(none|solid|dashed|dotted|double)$/.test(x)) ?? 'none';
      const color = w.find((x) => x !== width && x !== style) ?? 'currentcolor';
      return SIDES.flatMap((side): [string, string][] => [
        [`border-${side}-width`, width],
        [`border-${side}-style`, style],
        [`border-${side}-color`, color],
      ]);
    }
    case 'border-radius':
      return fourWays(w).map((v, i) => [`border-${CORNERS[i]}-radius`, v]);
    case 'overflow':
      return [
        ['overflow-x', w[0]],
        ['overflow-y', w[1] ?? w[0]],
      ];
    case 'gap':
      return [
        ['row-gap', w[0]],
        ['column-gap', w[1] ?? w[0]],
      ];
    case 'flex': {
      if (w.length === 1 && /^[\d.]+$/.test(w[0]))
        return [
          ['flex-grow', w[0]],
          ['flex-shrink', '1'],
          ['flex-basis', '0%'],
        ];
      const [grow, shrink = '1', basis = '0%'] = w;
      return [
        ['flex-grow', grow],
        ['flex-shrink', shrink],
        ['flex-basis', basis],
      ];
    }
    default:
      return [[prop, w.join(' ')]];
  }
}

function declarations(style: CSSStyleDeclaration): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < style.length; i++) out.push([style[i], style.getPropertyValue(style[i])]);
  return out;
}

function matches(el: Element, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    // Pseudo-elements (a scroll bar's) and selectors jsdom cannot read match no element.
    return false;
  }
}

/** The declarations reaching `el`, by longhand property; `held`: as while it is pressed (its `:active` rules too). */
export function declaredStyle(el: HTMLElement, { held = false } = {}): Record<string, string> {
  const out: Record<string, string> = {};
  const apply = (list: [string, string][]) => {
    for (const [prop, value] of list) for (const [p, v] of longhands(prop, value)) out[p] = v;
  };
  for (const sheet of Array.from(document.styleSheets))
    for (const rule of Array.from(sheet.cssRules))
      if (
        rule instanceof CSSStyleRule &&
        matches(el, held ? rule.selectorText.replace(/:active\b/g, '') : rule.selectorText)
      )
        apply(declarations(rule.style));
  apply(declarations(el.style));
  // jsdom keeps no -webkit- property in an inline style, only as a property of the style object.
  const clamp = (el.style as unknown as { WebkitLineClamp?: unknown }).WebkitLineClamp;
  if (clamp !== undefined && clamp !== '') apply([['-webkit-line-clamp', String(clamp)]]);
  return out;
}

/** The line limit the CSS draws: a -webkit- line clamp, or one line cut with an ellipsis, or none. */
export function lineLimitOf(css: Record<string, string>): number | undefined {
  if (css.display === '-webkit-box' && css['-webkit-line-clamp'] !== undefined)
    return Number(css['-webkit-line-clamp']);
  if (css['white-space'] === 'nowrap' && css['text-overflow'] === 'ellipsis' && css['overflow-x'] !== 'visible')
    return 1;
  return undefined;
}
