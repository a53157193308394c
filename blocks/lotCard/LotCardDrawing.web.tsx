// What a lot card draws beneath its press layer, in the browser: the photo
// area and the body as plain elements with class rules of their own, made
// from the same style tables as on a phone. A feed mounts cards all the time
// while it scrolls; react-native-web's views and texts each cost a component
// with its hooks and a style resolution, and this drawing needs none of them.
// It is hidden from screen readers, like the phone's: the press layer is named
// with everything it shows.
import type { Palette } from '../../theme/palettes';
import { useAppTheme } from '../../theme/ThemeProvider';
import type { LotCardDrawingProps } from './LotCardDrawing.types';
import { useCardStyles } from './lotCardStyles';
import { LotPhoto } from './LotPhoto';
import { useBlockStyles } from '../styles';
import { cssDeclarations } from './webCss';

// react-native-web's own base rules of a view and of a text, which its
// views and texts start from.
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word';
/** A text cut after `lines` lines with an ellipsis, as react-native-web cuts one. */
const limit = (lines: number) =>
  lines === 1
    ? 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal'
    : `display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:${lines}`;

type Rules = Record<string, string>;

/** The class rules of the drawing, by role; `…Free` is the role without its line limit (large text). */
function rulesOf(c: Palette): Rules {
  const s = useCardStyles.of(c);
  const b = useBlockStyles.of(c);
  const css = (base: string, ...styles: object[]) =>
    [base, ...styles.map((x) => cssDeclarations(x as Record<string, unknown>))].filter((x) => x !== '').join(';');
  return {
    photo: css(VIEW, s.photo),
    badge: css(TEXT, s.badge),
    body: css(VIEW, s.body),
    title: `${css(TEXT, b.feedTitle)};${limit(2)}`,
    titleFree: css(TEXT, b.feedTitle),
    subtitle: `${css(TEXT, b.muted)};${limit(1)}`,
    subtitleFree: css(TEXT, b.muted),
    prices: css(VIEW, s.prices),
    pricesStacked: css(VIEW, s.prices, s.pricesStacked),
    cell: css(VIEW, s.cell),
    cellStacked: css(VIEW, s.cellStacked),
    label: `${css(TEXT, b.priceLabel)};${limit(1)}`,
    labelFree: css(TEXT, b.priceLabel),
    value: `${css(TEXT, b.priceValue)};${limit(1)}`,
    valueFree: css(TEXT, b.priceValue),
    valueAccent: `${css(TEXT, s.priceValueAccent)};${limit(1)}`,
    valueAccentFree: css(TEXT, s.priceValueAccent),
    tags: css(VIEW, s.tags),
    tag: css(TEXT, s.tag),
    patio: css(TEXT, b.muted),
  };
}

const sheets = new WeakMap<Palette, Rules>();
let palettes = 0;

/** The class names of a palette's drawing; its rules go into the page on first use. */
function classesOf(c: Palette): Rules {
  const known = sheets.get(c);
  if (known !== undefined) return known;
  const prefix = `q-lot${palettes++}-`;
  const rules = rulesOf(c);
  const names: Rules = {};
  const text: string[] = [];
  for (const [role, declarations] of Object.entries(rules)) {
    names[role] = `${prefix}${role}`;
    text.push(`.${prefix}${role}{${declarations}}`);
  }
  const sheet = document.createElement('style');
  sheet.textContent = text.join('\n');
  document.head.appendChild(sheet);
  sheets.set(c, names);
  return names;
}

export function LotCardDrawing({ card, photo, onPhotoError, large }: LotCardDrawingProps) {
  const k = classesOf(useAppTheme().colors);
  const free = (role: string) => k[large ? `${role}Free` : role];
  return (
    <>
      <div className={k.photo} data-testid="lot-photo" aria-hidden="true">
        {photo !== undefined && <LotPhoto uri={photo} onError={onPhotoError} />}
        {card.badge !== undefined && <div className={k.badge}>{card.badge}</div>}
      </div>
      <div className={k.body} aria-hidden="true">
        <div className={free('title')}>{card.title}</div>
        {card.subtitle !== undefined && <div className={free('subtitle')}>{card.subtitle}</div>}
        <div className={large ? k.pricesStacked : k.prices}>
          {card.prices.map((cell) => (
            <div key={cell.label} className={large ? k.cellStacked : k.cell}>
              <div className={free('label')}>{cell.label}</div>
              <div className={free(cell.accent ? 'valueAccent' : 'value')}>{cell.value}</div>
            </div>
          ))}
        </div>
        {card.tags.length > 0 && (
          <div className={k.tags}>
            {card.tags.map((tag, i) => (
              <div key={`${i}-${tag}`} className={k.tag}>
                {tag}
              </div>
            ))}
          </div>
        )}
        {card.patio !== undefined && <div className={k.patio}>{card.patio}</div>}
      </div>
    </>
  );
}
