// The lot card's outline drawn with views and texts, on a phone. Each part
// becomes a drawing function once per palette, its styles and line limits
// picked in advance, so that drawing a card does little more than a
// hand-written tree of views would. Every element carries its role as its test
// id ("lot-title"), which the tests read it by.
import type { ReactNode } from 'react';
import { jsx, jsxs } from 'react/jsx-runtime';
import { Text, View } from 'react-native';

import type { LotCardDrawingProps } from './LotCardDrawing.types';
import { isSwitched, linesOf, styleFor, type BoxPart, type Part, type TextPart } from './lotCardOutline';
import { useDrawingStyles } from './lotCardStyles';
import { LotPhoto } from './LotPhoto';
import { perPalette } from '../../theme/makeStyles';

/** Draws a part for what it shows, in a drawing with these props. */
export type DrawPart<T> = (
  data: T,
  props: Pick<LotCardDrawingProps, 'photo' | 'onPhotoError' | 'large'>,
  key?: string,
) => ReactNode;

/** What screen readers skip: the drawing of the card beneath its named press layer. */
const HIDDEN = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;
const NOT_HIDDEN = {
  importantForAccessibility: undefined,
  accessibilityElementsHidden: undefined,
  'aria-hidden': undefined,
} as const;

type Styles = ReturnType<typeof useDrawingStyles.of>;
type Style = Styles[keyof Styles];

/** A part's styles, by whether it is switched to its other style role and whether the text is large. */
function stylesOf<T>(part: BoxPart<T> | TextPart<T>, styles: Styles) {
  const style = (switched: boolean, large: boolean) => styles[styleFor(part, switched, large)];
  return [
    [style(false, false), style(false, true)],
    [style(true, false), style(true, true)],
  ] as const satisfies readonly (readonly Style[])[];
}

function compile<T>(part: Part<T>, styles: Styles): DrawPart<T> {
  switch (part.kind) {
    case 'photo':
      return (_, { photo, onPhotoError }, key) =>
        photo === undefined ? null : jsx(LotPhoto, { uri: photo, onError: onPhotoError }, key);
    case 'each': {
      const draw = compile(part.part, styles);
      const { items, key } = part;
      return (data, props) => {
        const list = items(data);
        const drawn: ReactNode[] = [];
        for (let i = 0; i < list.length; i++) drawn.push(draw(list[i], props, key(list[i], i)));
        return drawn;
      };
    }
    case 'text': {
      const testID = `lot-${part.role}`;
      const looks = stylesOf(part, styles);
      const lines = [linesOf(part, false), linesOf(part, true)] as const;
      return (data, { large }, key) => {
        const text = part.text(data);
        if (text === undefined) return null;
        return jsx(
          Text,
          {
            style: looks[isSwitched(part, data) ? 1 : 0][large ? 1 : 0],
            numberOfLines: lines[large ? 1 : 0],
            testID,
            children: text,
          },
          key,
        );
      };
    }
    case 'box': {
      const children = part.children.map((child) => compile(child, styles));
      const { when } = part;
      const testID = part.testID ?? `lot-${part.role}`;
      const hidden = part.hidden ? HIDDEN : NOT_HIDDEN;
      const looks = stylesOf(part, styles);
      return (data, props, key) => {
        if (when !== undefined && !when(data)) return null;
        const drawn: ReactNode[] = [];
        for (let i = 0; i < children.length; i++) drawn.push(children[i](data, props));
        return jsxs(
          View,
          {
            testID,
            importantForAccessibility: hidden.importantForAccessibility,
            accessibilityElementsHidden: hidden.accessibilityElementsHidden,
            'aria-hidden': hidden['aria-hidden'],
            style: looks[isSwitched(part, data) ? 1 : 0][props.large ? 1 : 0],
            children: drawn,
          },
          key,
        );
      };
    }
  }
}

/** A drawing function of `part` for each palette, built on the palette's first use. */
export function drawingOf<T>(part: Part<T>) {
  return perPalette((c) => compile(part, useDrawingStyles.of(c)));
}
