// What screen readers say for a lot card: its title first, then its price
// figures in words, then everything else the card shows. The card formats
// nothing, so the words are taken from the texts as the document gives them.
import { MISSING_PRICE, type LotCardView } from './lotCard';

// "-21%", "−21 %", "+5%", "0%": a sign, a figure and a percent mark.
const PERCENT = /^([-+\u2212\u2013]?)\s*(\d+(?:[.,]\d+)?)\s*%$/;
/** No discount figure is longer; a longer text is read out as it is, without trying the pattern on it. */
const MAX_PERCENT_TEXT = 32;

function shown(value: string): boolean {
  return value.trim() !== '' && value !== MISSING_PRICE;
}

/** The discount as words: "-21%" reads "21% abaixo da FIPE", "+5%" "5% acima da FIPE". */
export function discountWords(discount: string): string | undefined {
  const value = discount.trim();
  if (!shown(value)) return undefined;
  const m = value.length > MAX_PERCENT_TEXT ? null : PERCENT.exec(value);
  if (m === null) return `vs FIPE ${value}`;
  const [, sign, figure] = m;
  if (/^0+(?:[.,]0+)?$/.test(figure)) return 'no valor da FIPE';
  if (sign === '+') return `${figure}% acima da FIPE`;
  if (sign === '') return `vs FIPE ${value}`;
  return `${figure}% abaixo da FIPE`;
}

/**
 * The accessible name of a lot card, its parts joined by commas:
 * "Fiat Toro 1.8 Freedom, lance R$ 57.300, FIPE R$ 72.500, 21% abaixo da FIPE",
 * then the subtitle, the tags, the yard and the photo count, when shown.
 */
export function lotCardName(card: Pick<LotCardView, 'title' | 'subtitle' | 'prices' | 'tags' | 'patio' | 'badge'>) {
  const [lance, fipe, discount] = card.prices;
  const parts = [
    card.title.trim(),
    shown(lance.value) ? `lance ${lance.value.trim()}` : '',
    shown(fipe.value) ? `FIPE ${fipe.value.trim()}` : '',
    discountWords(discount.value) ?? '',
    card.subtitle ?? '',
    ...card.tags,
    card.patio ?? '',
    card.badge ?? '',
  ];
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');
}
