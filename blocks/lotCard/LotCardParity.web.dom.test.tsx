/**
 * @jest-environment jsdom
 */
// The browser's drawing of a lot card, element by element, against the card's
// outline (as the phone's is in LotCardParity.test.tsx) and against the
// phone's drawing drawn by react-native-web into the same page: the same roles
// in the same places, the same texts, style roles and line limits, and the
// same CSS reaching each element, at ordinary sizes and with large text.
import { act, type ReactElement } from 'react';

import { mountDomRoot, prepareWebDom } from '../../screen/testing/webDom';
import { LotCardDrawing } from './LotCardDrawing';
import type { LotCardDrawingProps } from './LotCardDrawing.types';
import type { LotCardView } from './lotCard';
import { declaredStyle, lineLimitOf } from './testing/declaredStyle';
import { CASES, outlineElements, type DrawnElement } from './testing/drawnCard';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The phone's drawing, views and texts, which react-native-web draws here.
const { LotCardDrawing: PhoneDrawing } = jest.requireActual<{
  LotCardDrawing: (props: LotCardDrawingProps) => ReactElement;
}>('./LotCardDrawing.tsx');

prepareWebDom();

afterEach(() => {
  document.body.innerHTML = '';
});

interface Read extends DrawnElement {
  css?: Record<string, string>;
}

/** The drawn elements under `container`, each read by `role` for its role and style role. */
function readElements(
  container: HTMLElement,
  role: (el: HTMLElement) => { role: string; style?: DrawnElement['style'] },
): Read[] {
  const out: Read[] = [];
  const visit = (el: HTMLElement, parent: string) => {
    const at = (r: string) => (parent === '' ? r : `${parent}/${r}`);
    if (el.tagName === 'IMG') {
      out.push({ path: at('image') });
      return;
    }
    const css = declaredStyle(el);
    const named = role(el);
    const drawn: Read = { path: at(named.role) };
    // A text starts from the text rule (inline, or a box that clamps lines); a view is a flex box.
    if (css.display !== 'flex') drawn.text = el.textContent ?? '';
    if (named.style !== undefined) drawn.style = named.style;
    const lines = lineLimitOf(css);
    if (lines !== undefined) drawn.lines = lines;
    drawn.css = css;
    out.push(drawn);
    for (const child of Array.from(el.children)) visit(child as HTMLElement, at(named.role));
  };
  for (const child of Array.from(container.children)) visit(child as HTMLElement, '');
  return out;
}

/** The browser drawing's elements name their style role, line limit and role in their class: "q-lot0-feedTitle-2-title". */
function byClass(el: HTMLElement) {
  const m = /^q-lot\d+-([A-Za-z]+)(?:-\d+)?-([A-Za-z]+)$/.exec(el.className);
  if (m === null) return { role: `an element without a role (${el.outerHTML.slice(0, 60)})` };
  return { role: m[2], style: m[1] as DrawnElement['style'] };
}

/** The phone drawing's elements name their role in their test id: "lot-title". */
function byTestId(el: HTMLElement) {
  const id = el.getAttribute('data-testid') ?? '';
  return { role: id.startsWith('lot-') ? id.slice(4) : `an element without a role (${el.tagName})` };
}

async function draw(Drawing: (props: LotCardDrawingProps) => ReactElement | null, card: LotCardView, large: boolean) {
  const { root, container } = mountDomRoot();
  await act(async () => root.render(<Drawing card={card} photo={card.photo} onPhotoError={jest.fn()} large={large} />));
  return container;
}

const withoutCss = (list: Read[]) => list.map(({ css: _css, ...el }) => el);
const withoutStyle = (list: DrawnElement[]) => list.map(({ style: _style, ...el }) => el);

describe('the browser drawing of a lot card', () => {
  it.each(CASES)('%s: draws the outline, element by element', async (_name, card, large) => {
    const drawn = readElements(await draw(LotCardDrawing, card, large), byClass);
    expect(withoutCss(drawn)).toEqual(outlineElements(card, { photo: card.photo, large }));
  });

  it.each(CASES)('%s: looks as react-native-web draws the phone drawing', async (_name, card, large) => {
    const web = readElements(await draw(LotCardDrawing, card, large), byClass);
    const phone = readElements(await draw(PhoneDrawing, card, large), byTestId);
    // The phone's elements carry no style role to read; their roles, texts and line limits are the outline's.
    expect(withoutCss(phone)).toEqual(withoutStyle(outlineElements(card, { photo: card.photo, large })));
    expect(web.map((el) => [el.path, el.css])).toEqual(phone.map((el) => [el.path, el.css]));
  });
});
