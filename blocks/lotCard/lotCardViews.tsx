// The lot card's outline drawn with views and texts: each part becomes a
// drawing function once per palette, so that a card draws with no lookups of
// its own, as a hand-written tree would.
import type { ReactNode } from 'react';
import { jsx, jsxs } from 'react/jsx-runtime';
import { Text, View } from 'react-native';

import type { LotCardDrawingProps } from './LotCardDrawing.types';
import { linesOf, styleOf, type Part } from './lotCardOutline';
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

type Styles = ReturnType<typeof useDrawingStyles.of>;

function compile<T>(part: Part<T>, styles: Styles): DrawPart<T> {
  switch (part.kind) {
    case 'photo':
      return (_, { photo, onPhotoError }, key) =>
        photo === undefined ? null : jsx(LotPhoto, { uri: photo, onError: onPhotoError }, key);
    case 'each': {
      const draw = compile(part.part, styles);
      return (data, props) => part.items(data).map((item, i) => draw(item, props, part.key(item, i)));
    }
    case 'text': {
      const testID = `lot-${part.role}`;
      return (data, { large }, key) => {
        const text = part.text(data);
        if (text === undefined) return null;
        return jsx(
          Text,
          { style: styles[styleOf(part, data, large)], numberOfLines: linesOf(part, large), testID, children: text },
          key,
        );
      };
    }
    case 'box': {
      const children = part.children.map((child) => compile(child, styles));
      const { when } = part;
      const fixed = { testID: part.testID ?? `lot-${part.role}`, ...(part.hidden ? HIDDEN : {}) };
      return (data, props, key) => {
        if (when !== undefined && !when(data)) return null;
        return jsxs(
          View,
          {
            ...fixed,
            style: styles[styleOf(part, data, props.large)],
            children: children.map((draw) => draw(data, props)),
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
