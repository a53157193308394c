// What a lot card draws beneath its press layer, in the browser: the card's
// outline (lotCardOutline.ts) as plain elements with class rules of their own,
// made from the same style table as on a phone. A feed mounts cards all the
// time while it scrolls; react-native-web's views and texts each cost a
// component with its hooks and a style resolution, and this drawing needs none
// of them. Each part becomes a drawing function once per palette, with its
// class names in it. React draws the photo area and the body, two boxes; their
// parts are made as elements straight into them, again only when what the
// card shows, its photo or the text size change: a scroll pays for React's
// bookkeeping of the two boxes, not of the seventeen or so elements inside them.
// The photo area and the body are hidden from screen readers, like the
// phone's: the press layer is named with everything they show.
import { useLayoutEffect, useRef } from 'react';

import type { LotCardDrawingProps } from './LotCardDrawing.types';
import type { LotCardView } from './lotCard';
import { LOT_CARD, isSwitched, linesOf, styleFor, type BoxPart, type Part, type TextPart } from './lotCardOutline';
import { useDrawingStyles } from './lotCardStyles';
import { isPhotoAddress, photoElement } from './lotPhotoElement.web';
import { addPageRules, elementCss } from './webCss.web';
import type { Palette } from '../../theme/palettes';
import { perPalette } from '../../theme/makeStyles';

type Props = Pick<LotCardDrawingProps, 'photo' | 'onPhotoError' | 'large'>;
/** Makes a part's elements for what it shows, and appends them to `into`. */
type Make<T> = (data: T, props: Props, into: Node) => void;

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

const classOf = <T,>(classes: Classes, part: BoxPart<T> | TextPart<T>, data: T, large: boolean) =>
  classes[isSwitched(part, data) ? 1 : 0][large ? 1 : 0];

/** The element of a box or a text, with its class and the box's names for tests and screen readers. */
function element(className: string, testID: string | undefined, hidden: boolean): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (testID !== undefined) el.setAttribute('data-testid', testID);
  if (hidden) el.setAttribute('aria-hidden', 'true');
  return el;
}

/** A part as elements made straight into the page. */
function make<T>(part: Part<T>, prefix: string, c: Palette, rules: Map<string, string>): Make<T> {
  switch (part.kind) {
    case 'photo':
      return (_, { photo, onPhotoError }, into) => {
        if (photo !== undefined && isPhotoAddress(photo)) into.appendChild(photoElement(photo, onPhotoError));
      };
    case 'each': {
      const each = make(part.part, prefix, c, rules);
      const { items } = part;
      return (data, props, into) => {
        for (const item of items(data)) each(item, props, into);
      };
    }
    case 'text': {
      const classes = classesOf(part, prefix, c, rules);
      return (data, props, into) => {
        const text = part.text(data);
        if (text === undefined) return;
        const el = element(classOf(classes, part, data, props.large), undefined, false);
        el.textContent = text;
        into.appendChild(el);
      };
    }
    case 'box': {
      const classes = classesOf(part, prefix, c, rules);
      const children = part.children.map((child) => make(child, prefix, c, rules));
      const { when, testID } = part;
      const hidden = part.hidden === true;
      return (data, props, into) => {
        if (when !== undefined && !when(data)) return;
        const el = element(classOf(classes, part, data, props.large), testID, hidden);
        for (const child of children) child(data, props, el);
        into.appendChild(el);
      };
    }
  }
}

/** A top-level box of the card: drawn by React, its parts made into it. */
interface TopBox {
  part: BoxPart<LotCardView>;
  classes: Classes;
  children: readonly Make<LotCardView>[];
}

interface MadeBoxProps extends Props {
  box: TopBox;
  card: LotCardView;
}

/**
 * A box drawn by React whose parts are made straight into it, again only
 * when what it shows, its photo or the text size change. React holds no
 * children of the box, so it never touches them.
 */
function MadeBox({ box, card, photo, onPhotoError, large }: MadeBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const made = document.createDocumentFragment();
    const props = { photo, onPhotoError, large };
    for (const child of box.children) child(card, props, made);
    el.replaceChildren(made);
  }, [box, card, photo, onPhotoError, large]);
  const { part } = box;
  return (
    <div
      ref={ref}
      className={classOf(box.classes, part, card, large)}
      data-testid={part.testID}
      aria-hidden={part.hidden ? 'true' : undefined}
    />
  );
}

let palettes = 0;

/** The card's top-level boxes for a palette; their class rules go into the page on its first use. */
const useDrawing = perPalette((c): readonly TopBox[] => {
  const prefix = `q-lot${palettes++}-`;
  const rules = new Map<string, string>();
  const boxes = LOT_CARD.map((part) => ({
    part,
    classes: classesOf(part, prefix, c, rules),
    children: part.children.map((child) => make(child, prefix, c, rules)),
  }));
  addPageRules(Array.from(rules, ([name, css]) => `.${name}{${css}}`).join('\n'));
  return boxes;
});

export function LotCardDrawing({ card, photo, onPhotoError, large }: LotCardDrawingProps) {
  const boxes = useDrawing();
  return (
    <>
      {boxes.map((box, i) =>
        box.part.when !== undefined && !box.part.when(card) ? null : (
          <MadeBox key={i} box={box} card={card} photo={photo} onPhotoError={onPhotoError} large={large} />
        ),
      )}
    </>
  );
}
