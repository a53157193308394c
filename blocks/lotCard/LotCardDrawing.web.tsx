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
import { LOT_CARD, isSwitched, linesOf, styleFor, type BoxPart, type Part, type TextPart } from './lotCardOutline';
import { useDrawingStyles } from './lotCardStyles';
import { LotPhoto } from './LotPhoto';
import { addPageRules, elementCss } from './webCss';
import type { Palette } from '../../theme/palettes';
import { perPalette } from '../../theme/makeStyles';

type Props = Pick<LotCardDrawingProps, 'photo' | 'onPhotoError' | 'large'>;
type Draw<T> = (data: T, props: Props, key?: string) => ReactNode;

/** A part's class names, by whether it is switched to its other style role and whether the text is large. */
type Classes = readonly [readonly [string, string], readonly [string, string]];

/**
 * The classes of a part, each named after its style role, its line limit and
 * the part's role ("q-lot0-feedTitle-2-title"); their rules are added to `rules`.
 */
function classesOf<T>(part: BoxPart<T> | TextPart<T>, prefix: string, c: Palette, rules: Map<string, string>): Classes {
  const styles = useDrawingStyles.of(c);
  const kind = part.kind === 'box' ? 'view' : 'text';
  const cls = (switched: boolean, large: boolean) => {
    const style = styleFor(part, switched, large);
    const lines = linesOf(part, large);
    const name = `${prefix}${style}${lines === undefined ? '' : `-${lines}`}-${part.role}`;
    rules.set(name, elementCss(kind, styles[style], lines));
    return name;
  };
  return [
    [cls(false, false), cls(false, true)],
    [cls(true, false), cls(true, true)],
  ];
}

function compile<T>(part: Part<T>, prefix: string, c: Palette, rules: Map<string, string>): Draw<T> {
  switch (part.kind) {
    case 'photo':
      return (_, { photo, onPhotoError }, key) =>
        photo === undefined ? null : jsx(LotPhoto, { uri: photo, onError: onPhotoError }, key);
    case 'each': {
      const draw = compile(part.part, prefix, c, rules);
      const { items, key } = part;
      return (data, props) => {
        const list = items(data);
        const drawn: ReactNode[] = [];
        for (let i = 0; i < list.length; i++) drawn.push(draw(list[i], props, key(list[i], i)));
        return drawn;
      };
    }
    case 'text': {
      const classes = classesOf(part, prefix, c, rules);
      return (data, { large }, key) => {
        const text = part.text(data);
        if (text === undefined) return null;
        return jsx('div', { className: classes[isSwitched(part, data) ? 1 : 0][large ? 1 : 0], children: text }, key);
      };
    }
    case 'box': {
      const classes = classesOf(part, prefix, c, rules);
      const children = part.children.map((child) => compile(child, prefix, c, rules));
      const { when } = part;
      const testID = part.testID;
      const hidden = part.hidden ? 'true' : undefined;
      return (data, props, key) => {
        if (when !== undefined && !when(data)) return null;
        const drawn: ReactNode[] = [];
        for (let i = 0; i < children.length; i++) drawn.push(children[i](data, props));
        return jsxs(
          'div',
          {
            className: classes[isSwitched(part, data) ? 1 : 0][props.large ? 1 : 0],
            'data-testid': testID,
            'aria-hidden': hidden,
            children: drawn,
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
  const rules = new Map<string, string>();
  const [photoArea, body] = LOT_CARD.map((part) => compile(part, prefix, c, rules));
  addPageRules(Array.from(rules, ([name, css]) => `.${name}{${css}}`).join('\n'));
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
