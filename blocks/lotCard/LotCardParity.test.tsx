// The phone's drawing of a lot card, element by element, against the card's
// outline: the same roles in the same places, the same texts, style roles and
// line limits, at ordinary sizes and with large text. The browser's drawing is
// held to the same list in LotCardParity.web.dom.test.tsx.
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIGHT_THEME } from '../../theme/palettes';
import { LotCardDrawing } from './LotCardDrawing';
import { useDrawingStyles } from './lotCardStyles';
import { CASES, outlineElements, type DrawnElement } from './testing/drawnCard';

interface HostJson {
  type: string;
  props: Record<string, unknown>;
  children: (HostJson | string)[] | null;
}

const styles = Object.entries(useDrawingStyles.of(LIGHT_THEME.colors));

/** The style role whose style an element is drawn in, or what it is drawn in when it is none. */
function styleRole(style: unknown): string {
  const flat = StyleSheet.flatten(style as object);
  const found = styles.filter(([, s]) => JSON.stringify(StyleSheet.flatten(s)) === JSON.stringify(flat));
  return found.length === 1 ? found[0][0] : `none of the roles: ${JSON.stringify(flat)}`;
}

/** The drawn elements, read from the host views and texts: each names its role in its test id. */
function drawnElements(tree: HostJson | HostJson[] | null): DrawnElement[] {
  const out: DrawnElement[] = [];
  const visit = (el: HostJson, parent: string) => {
    const id = String(el.props.testID ?? '');
    const at = (role: string) => (parent === '' ? role : `${parent}/${role}`);
    if (id === 'lot-photo-image') {
      out.push({ path: at('image') });
      return;
    }
    const role = id.startsWith('lot-') ? id.slice(4) : `an element without a role (${el.type})`;
    const drawn: DrawnElement = { path: at(role) };
    const texts = (el.children ?? []).filter((c): c is string => typeof c === 'string');
    if (el.type === 'Text') drawn.text = texts.join('');
    drawn.style = styleRole(el.props.style) as DrawnElement['style'];
    if (el.props.numberOfLines !== undefined) drawn.lines = el.props.numberOfLines as number;
    out.push(drawn);
    for (const child of el.children ?? []) if (typeof child !== 'string') visit(child, at(role));
  };
  // The drawing is a fragment: the renderer hands its elements back in a container without a type.
  const top = tree === null ? [] : Array.isArray(tree) ? tree : tree.type === '' ? (tree.children ?? []) : [tree];
  for (const el of top) if (typeof el !== 'string') visit(el, '');
  return out;
}

describe('the phone drawing of a lot card', () => {
  it.each(CASES)('%s: draws the outline, element by element', async (_name, card, large) => {
    const view = await render(<LotCardDrawing card={card} photo={card.photo} onPhotoError={jest.fn()} large={large} />);
    expect(drawnElements(view.toJSON() as HostJson | HostJson[] | null)).toEqual(
      outlineElements(card, { photo: card.photo, large }),
    );
  });

  it('draws no photo once it has failed, and keeps its area', async () => {
    const [, card] = CASES[0];
    const view = await render(<LotCardDrawing card={card} photo={undefined} onPhotoError={jest.fn()} large={false} />);
    const drawn = drawnElements(view.toJSON() as HostJson | HostJson[] | null);
    expect(drawn).toEqual(outlineElements(card, { photo: undefined, large: false }));
    expect(drawn.map((el) => el.path)).toEqual(expect.arrayContaining(['photo', 'photo/badge']));
    expect(drawn.map((el) => el.path)).not.toContain('photo/image');
  });
});
