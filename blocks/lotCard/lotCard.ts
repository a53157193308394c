// What a lot card shows, read from its node. The card formats nothing: prices,
// discount and yard are shown as the document gives them.
import type { Action, ComponentNode } from '../../document/records';
import { actionOf, asList, isGiven, numberText, propsOf, readNumber, textForm, textOr } from '../../document/read';

export const MISSING_PRICE = '—';

export interface PriceCellView {
  label: string;
  value: string;
  accent: boolean;
}

export interface LotCardView {
  /** Address of the cover photo, when given. */
  photo?: string;
  /** "{n} fotos", only for more than one photo. */
  badge?: string;
  title: string;
  subtitle?: string;
  prices: readonly [PriceCellView, PriceCellView, PriceCellView];
  tags: readonly string[];
  patio?: string;
  onPress?: Action;
}

/** The photo-count badge: the count read as a number, shown only above 1. */
export function photoBadge(count: unknown): string | undefined {
  const n = readNumber(count ?? 0);
  return n !== undefined && n > 1 ? `${numberText(n)} fotos` : undefined;
}

function givenText(value: unknown): string | undefined {
  return isGiven(value) ? textForm(value) : undefined;
}

/**
 * An address that would run script (control characters and spaces before
 * it, tabs and line breaks inside the word, any case: as a browser reads it).
 * No image is made of one; the photo area stays plain, as for a photo that
 * fails.
 */
const SCRIPT_URL =
  /^[\u0000-\u001F ]*j[\r\n\t]*a[\r\n\t]*v[\r\n\t]*a[\r\n\t]*s[\r\n\t]*c[\r\n\t]*r[\r\n\t]*i[\r\n\t]*p[\r\n\t]*t[\r\n\t]*:/i;

/** The cover photo's address, when one is given that an image can be made of. */
function photoAddress(value: unknown): string | undefined {
  const uri = givenText(value);
  return uri === undefined || SCRIPT_URL.test(uri) ? undefined : uri;
}

export function readLotCard(node: ComponentNode): LotCardView {
  const p = propsOf(node);
  return {
    photo: photoAddress(p.photo),
    badge: photoBadge(p.photo_count),
    title: textOr(p.title, ''),
    subtitle: givenText(p.subtitle),
    prices: [
      { label: 'Lance', value: textOr(p.lance, MISSING_PRICE), accent: false },
      { label: 'FIPE', value: textOr(p.fipe, MISSING_PRICE), accent: false },
      { label: 'vs FIPE', value: textOr(p.discount, MISSING_PRICE), accent: true },
    ],
    tags: asList(p.tags).filter((t): t is string => typeof t === 'string' && t !== ''),
    patio: givenText(p.patio),
    onPress: isGiven(node.onPress) ? actionOf(node.onPress) : undefined,
  };
}
