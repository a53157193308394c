// The lot card's tree, written once: every element of the drawing beneath the
// card's press layer, what it shows, the style role it is drawn in, its line
// limit, and what changes with large text. The phone draws it with views and
// texts (LotCardDrawing.tsx), the browser with plain elements and class rules
// (LotCardDrawing.web.tsx); neither has a tree of its own.
import type { LotCardView, PriceCellView } from './lotCard';

/** The style roles the drawing uses: keys of the drawing's style table (lotCardStyles.ts). */
export type DrawingStyle =
  | 'photo'
  | 'badge'
  | 'body'
  | 'feedTitle'
  | 'muted'
  | 'prices'
  | 'pricesStacked'
  | 'cell'
  | 'cellStacked'
  | 'priceLabel'
  | 'priceValue'
  | 'priceValueAccent'
  | 'tags'
  | 'tag';

/** What a box and a text share: their role and the style roles they are drawn in. */
interface Styled<T> {
  /** What the element is, unique in the card: "prices", "tags". */
  role: string;
  style: DrawingStyle;
  /** Another style role, taken when `test` holds for what the element shows (the discount's accent). */
  switchStyle?: { test: (data: T) => boolean; style: DrawingStyle };
  /** The style role with large text, when it is another. */
  largeStyle?: DrawingStyle;
}

/** A box of other parts: a view on a phone, an element in the browser. */
export interface BoxPart<T> extends Styled<T> {
  kind: 'box';
  /** Drawn only when this holds for what the box shows. */
  when?: (data: T) => boolean;
  /** Left out by screen readers, with everything inside: the press layer is named with it. */
  hidden?: true;
  /** The name tests find the element by, on both platforms. */
  testID?: string;
  children: readonly Part<T>[];
}

/** One text. */
export interface TextPart<T> extends Styled<T> {
  kind: 'text';
  /** What it reads; drawn only when this is not undefined. */
  text: (data: T) => string | undefined;
  /** Cut after this many lines with an ellipsis; no limit with large text. */
  lines?: number;
}

/** A part drawn once for every item of a list, keyed by `key`. */
export interface EachPart<T> {
  kind: 'each';
  items: (data: T) => readonly unknown[];
  key: (item: unknown, index: number) => string;
  part: Part<unknown>;
}

/** The cover photo, filling its box: drawn when the card has a photo that has not failed. */
export interface PhotoPart {
  kind: 'photo';
  role: string;
}

export type Part<T> = BoxPart<T> | TextPart<T> | EachPart<T> | PhotoPart;

/** A part for each item of `items`; the item's own parts read the item. */
function each<T, I>(
  items: (data: T) => readonly I[],
  key: (item: I, index: number) => string,
  part: Part<I>,
): EachPart<T> {
  return {
    kind: 'each',
    items,
    key: key as EachPart<T>['key'],
    part: part as Part<unknown>,
  };
}

/** One cell of the price row: its label in upper case over its value, on one line each. */
export const PRICE_CELL: BoxPart<PriceCellView> = {
  kind: 'box',
  role: 'cell',
  style: 'cell',
  largeStyle: 'cellStacked',
  children: [
    { kind: 'text', role: 'label', text: (cell) => cell.label, style: 'priceLabel', lines: 1 },
    {
      kind: 'text',
      role: 'value',
      text: (cell) => cell.value,
      style: 'priceValue',
      switchStyle: { test: (cell) => cell.accent, style: 'priceValueAccent' },
      lines: 1,
    },
  ],
};

/** The photo area and the body, top to bottom. */
export const LOT_CARD: readonly BoxPart<LotCardView>[] = [
  {
    kind: 'box',
    role: 'photo',
    style: 'photo',
    hidden: true,
    testID: 'lot-photo',
    children: [
      { kind: 'photo', role: 'image' },
      { kind: 'text', role: 'badge', text: (card) => card.badge, style: 'badge' },
    ],
  },
  {
    kind: 'box',
    role: 'body',
    style: 'body',
    hidden: true,
    children: [
      { kind: 'text', role: 'title', text: (card) => card.title, style: 'feedTitle', lines: 2 },
      { kind: 'text', role: 'subtitle', text: (card) => card.subtitle, style: 'muted', lines: 1 },
      {
        kind: 'box',
        role: 'prices',
        style: 'prices',
        largeStyle: 'pricesStacked',
        children: [
          each(
            (card) => card.prices,
            (cell) => cell.label,
            PRICE_CELL,
          ),
        ],
      },
      {
        kind: 'box',
        role: 'tags',
        style: 'tags',
        when: (card) => card.tags.length > 0,
        children: [
          each(
            (card) => card.tags,
            (tag, i) => `${i}-${tag}`,
            { kind: 'text', role: 'tag', text: (tag) => tag, style: 'tag' },
          ),
        ],
      },
      { kind: 'text', role: 'patio', text: (card) => card.patio, style: 'muted' },
    ],
  },
];

/** Whether a part takes its other style role (`switchStyle`) for what it shows. */
export function isSwitched<T>(part: BoxPart<T> | TextPart<T>, data: T): boolean {
  return part.switchStyle !== undefined && part.switchStyle.test(data);
}

/** The style role of a part, switched or not, at ordinary sizes or with large text. */
export function styleFor<T>(part: BoxPart<T> | TextPart<T>, switched: boolean, large: boolean): DrawingStyle {
  if (large && part.largeStyle !== undefined) return part.largeStyle;
  return switched && part.switchStyle !== undefined ? part.switchStyle.style : part.style;
}

/** The style role a box or a text is drawn in, for what it shows and the text size. */
export function styleOf<T>(part: BoxPart<T> | TextPart<T>, data: T, large: boolean): DrawingStyle {
  return styleFor(part, isSwitched(part, data), large);
}

/** The line limit of a part: a text's own at ordinary sizes; none with large text, and none for a box. */
export function linesOf<T>(part: BoxPart<T> | TextPart<T>, large: boolean): number | undefined {
  return large || part.kind === 'box' ? undefined : part.lines;
}
