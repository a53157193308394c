// What a lot card draws beneath its press layer, in the browser: the card's
// outline (lotCardOutline.ts) as plain elements with class rules of their own,
// made from the same style table as on a phone. A feed mounts cards all the
// time while it scrolls; react-native-web's views and texts each cost a
// component with its hooks and a style resolution, and this drawing needs none
// of them. Each part becomes a drawing function once per palette, with its
// class names in it. The photo area is drawn by React (its image reports a
// failed load); the parts of a box without a photo in it are made as elements
// straight into the box, once for what the card shows and the text size: a
// scroll pays for React's bookkeeping of the box alone, not of the fifteen or
// so elements inside it. The photo area and the body are hidden from screen
// readers, like the phone's: the press layer is named with everything they show.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
/** Makes a part's elements for what it shows at a text size, and appends them to `into`. */
type Make<T> = (data: T, large: boolean, into: Node) => void;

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

/** Whether a part is or holds the photo, which only React draws. */
function holdsPhoto<T>(part: Part<T>): boolean {
  switch (part.kind) {
    case 'photo':
      return true;
    case 'each':
      return holdsPhoto(part.part);
    case 'box':
      return part.children.some(holdsPhoto);
    case 'text':
      return false;
  }
}

/** The element of a box or a text, with its class and the box's names for tests and screen readers. */
function element(className: string, testID: string | undefined, hidden: boolean): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  if (testID !== undefined) el.setAttribute('data-testid', testID);
  if (hidden) el.setAttribute('aria-hidden', 'true');
  return el;
}

/** A part without a photo in it, as elements made straight into the page. */
function make<T>(part: Part<T>, prefix: string, c: Palette, rules: Map<string, string>): Make<T> {
  switch (part.kind) {
    case 'photo':
      throw new Error('the photo is drawn by React');
    case 'each': {
      const each = make(part.part, prefix, c, rules);
      const { items } = part;
      return (data, large, into) => {
        for (const item of items(data)) each(item, large, into);
      };
    }
    case 'text': {
      const classes = classesOf(part, prefix, c, rules);
      return (data, large, into) => {
        const text = part.text(data);
        if (text === undefined) return;
        const el = element(classes[isSwitched(part, data) ? 1 : 0][large ? 1 : 0], undefined, false);
        el.textContent = text;
        into.appendChild(el);
      };
    }
    case 'box': {
      const classes = classesOf(part, prefix, c, rules);
      const children = part.children.map((child) => make(child, prefix, c, rules));
      const { when, testID } = part;
      const hidden = part.hidden === true;
      return (data, large, into) => {
        if (when !== undefined && !when(data)) return;
        const el = element(classes[isSwitched(part, data) ? 1 : 0][large ? 1 : 0], testID, hidden);
        for (const child of children) child(data, large, el);
        into.appendChild(el);
      };
    }
  }
}

interface MadeBoxProps<T> {
  className: string;
  testID: string | undefined;
  hidden: 'true' | undefined;
  data: T;
  large: boolean;
  children: readonly Make<T>[];
}

/**
 * A box drawn by React whose parts are made straight into it, again only
 * when what it shows or the text size changes. React holds no children of
 * the box, so it never touches them.
 */
function MadeBox<T>({ className, testID, hidden, data, large, children }: MadeBoxProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const made = document.createDocumentFragment();
    for (const child of children) child(data, large, made);
    box.replaceChildren(made);
  }, [data, large, children]);
  return <div ref={ref} className={className} data-testid={testID} aria-hidden={hidden} />;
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
      const { when } = part;
      const testID = part.testID;
      const hidden = part.hidden ? 'true' : undefined;
      if (!holdsPhoto(part)) {
        const made = part.children.map((child) => make(child, prefix, c, rules));
        return (data, props, key) => {
          if (when !== undefined && !when(data)) return null;
          const className = classes[isSwitched(part, data) ? 1 : 0][props.large ? 1 : 0];
          return jsx(MadeBox<T>, { className, testID, hidden, data, large: props.large, children: made }, key);
        };
      }
      const children = part.children.map((child) => compile(child, prefix, c, rules));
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
