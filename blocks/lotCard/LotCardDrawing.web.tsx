// What a lot card draws beneath its press layer, in the browser: the card's
// outline (lotCardOutline.ts) as plain elements with class rules of their own,
// made from the same style table as on a phone. A feed mounts cards all the
// time while it scrolls; react-native-web's views and texts each cost a
// component with its hooks and a style resolution, and this drawing needs none
// of them. Each part becomes a drawing function once per palette, with its
// class names in it. The photo area and the body are hidden from screen
// readers, like the phone's: the press layer is named with everything they show.
import type { ReactNode } from 'react';
import { jsx, jsxs } from 'react/jsx-runtime';

import type { LotCardDrawingProps } from './LotCardDrawing.types';
import {
  LOT_CARD,
  linesOf,
  styleOf,
  variantsOf,
  type BoxPart,
  type DrawingStyle,
  type Part,
  type TextPart,
} from './lotCardOutline';
import { useDrawingStyles } from './lotCardStyles';
import { LotPhoto } from './LotPhoto';
import { elementCss } from './webCss';
import type { Palette } from '../../theme/palettes';
import { perPalette } from '../../theme/makeStyles';

type Props = Pick<LotCardDrawingProps, 'photo' | 'onPhotoError' | 'large'>;
type Draw<T> = (data: T, props: Props, key?: string) => ReactNode;

/** A part's class names by style role: `[limited, free]`, free being without the line limit (large text). */
type Classes = Partial<Record<DrawingStyle, readonly [string, string]>>;

/**
 * The class of a part in one style role and line limit, named after both and
 * the part's role ("q-lot0-feedTitle-2-title"); its rule is added to `rules`.
 */
function classesOf<T>(part: BoxPart<T> | TextPart<T>, prefix: string, c: Palette, rules: string[]) {
  const styles = useDrawingStyles.of(c);
  const name = (style: DrawingStyle, lines?: number) =>
    `${prefix}${style}${lines === undefined ? '' : `-${lines}`}-${part.role}`;
  const classes: Classes = {};
  for (const { style, lines } of variantsOf(part)) {
    const cls = name(style, lines);
    rules.push(`.${cls}{${elementCss(part.kind === 'box' ? 'view' : 'text', styles[style], lines)}}`);
    const limited = linesOf(part, false);
    classes[style] = [name(style, limited), name(style)];
  }
  return classes;
}

function compile<T>(part: Part<T>, prefix: string, c: Palette, rules: string[]): Draw<T> {
  switch (part.kind) {
    case 'photo':
      return (_, { photo, onPhotoError }, key) =>
        photo === undefined ? null : jsx(LotPhoto, { uri: photo, onError: onPhotoError }, key);
    case 'each': {
      const draw = compile(part.part, prefix, c, rules);
      return (data, props) => part.items(data).map((item, i) => draw(item, props, part.key(item, i)));
    }
    case 'text': {
      const classes = classesOf(part, prefix, c, rules);
      return (data, { large }, key) => {
        const text = part.text(data);
        if (text === undefined) return null;
        return jsx('div', { className: classes[styleOf(part, data, large)]![large ? 1 : 0], children: text }, key);
      };
    }
    case 'box': {
      const classes = classesOf(part, prefix, c, rules);
      const children = part.children.map((child) => compile(child, prefix, c, rules));
      const { when } = part;
      const fixed = {
        ...(part.testID === undefined ? {} : { 'data-testid': part.testID }),
        ...(part.hidden ? { 'aria-hidden': 'true' } : {}),
      };
      return (data, props, key) => {
        if (when !== undefined && !when(data)) return null;
        return jsxs(
          'div',
          {
            ...fixed,
            className: classes[styleOf(part, data, props.large)]![0],
            children: children.map((draw) => draw(data, props)),
          },
          key,
        );
      };
    }
  }
}

let palettes = 0;

/** The drawing functions of a palette; their class rules go into the page on its first use. */
const useDrawing = perPalette((c) => {
  const prefix = `q-lot${palettes++}-`;
  const rules: string[] = [];
  const [photoArea, body] = LOT_CARD.map((part) => compile(part, prefix, c, rules));
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
  return { photoArea, body };
});

export function LotCardDrawing(props: LotCardDrawingProps) {
  const { photoArea, body } = useDrawing();
  return (
    <>
      {photoArea(props.card, props)}
      {body(props.card, props)}
    </>
  );
}
