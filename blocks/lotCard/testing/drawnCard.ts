// The lot card as a flat list of drawn elements, in the order they are drawn:
// each with the path of roles that leads to it ("body/prices/cell/value"), the
// text it reads, its style role and its line limit. The outline gives the list
// a card should draw; the parity tests read the same list out of each drawing.
import type { ComponentNode, JsonObject } from '../../../document/records';
import { readLotCard, type LotCardView } from '../lotCard';
import { LOT_CARD, linesOf, styleOf, type DrawingStyle, type Part } from '../lotCardOutline';

export interface DrawnElement {
  path: string;
  text?: string;
  style?: DrawingStyle;
  lines?: number;
}

/** What a drawing is given besides the card: the photo still shown, and the text size. */
export interface Drawn {
  photo: string | undefined;
  large: boolean;
}

/** The elements that the outline draws for a card. */
export function outlineElements(card: LotCardView, { photo, large }: Drawn): DrawnElement[] {
  const out: DrawnElement[] = [];
  const visit = <T>(part: Part<T>, data: T, parent: string) => {
    const at = (role: string) => (parent === '' ? role : `${parent}/${role}`);
    switch (part.kind) {
      case 'photo':
        if (photo !== undefined) out.push({ path: at(part.role) });
        return;
      case 'each':
        for (const item of part.items(data)) visit(part.part, item, parent);
        return;
      case 'text': {
        const text = part.text(data);
        if (text === undefined) return;
        const lines = linesOf(part, large);
        out.push({ path: at(part.role), text, style: styleOf(part, data, large), ...(lines ? { lines } : {}) });
        return;
      }
      case 'box':
        if (part.when !== undefined && !part.when(data)) return;
        out.push({ path: at(part.role), style: styleOf(part, data, large) });
        for (const child of part.children) visit(child, data, at(part.role));
    }
  };
  for (const part of LOT_CARD) visit(part, card, '');
  return out;
}

const node = (props: JsonObject | null): ComponentNode => ({ id: 'L1', type: 'LotCard', props });

/** A lot's props with every field a card shows (one tag empty, which draws nothing). */
export const FULL_LOT: JsonObject = {
  photo: 'https://img.quorvane.test/l1/capa.jpg',
  photo_count: 12,
  title: 'Fiat Uno Way 1.0 Flex',
  subtitle: '2015 · 82.000 km',
  lance: 'R$ 18.200',
  fipe: 'R$ 31.900',
  discount: '-43%',
  tags: ['Financiável', '', 'Pequena monta'],
  patio: 'Pátio Guarulhos · SP',
};

/** Cards that between them take every branch of the outline. */
export const CARDS: readonly [string, LotCardView][] = [
  ['a lot with everything', readLotCard(node(FULL_LOT))],
  ['a node of defaults', readLotCard(node(null))],
  [
    'a lot without photo or subtitle, numbers for prices, one tag twice',
    readLotCard(
      node({
        photo_count: 1,
        title: 'Volkswagen Gol 1.6 MSI Trendline com um título longo que passa de duas linhas no cartão',
        lance: 32500,
        fipe: 0,
        discount: '',
        tags: ['Leilão', 'Leilão'],
        patio: 7,
      }),
    ),
  ],
];

/** Every card at ordinary sizes and with large text. */
export const CASES: readonly [string, LotCardView, boolean][] = CARDS.flatMap(([name, card]) =>
  [false, true].map((large): [string, LotCardView, boolean] => [`${name}${large ? ', large text' : ''}`, card, large]),
);
