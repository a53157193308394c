// The lot card as it is drawn, on the phone and in the browser alike: its
// box; the photo area with the cover photo and the photo-count badge; the
// body with the title, the subtitle, the three price cells, the tags and the
// yard; and the press layer over all of it. The photo area and the body are
// hidden from screen readers: the press layer is named with everything they
// show. With large text no text is cut and the price cells stand one under
// the other.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { LotCardView, PriceCellView } from './lotCard';
import { LotPhoto } from './LotPhoto';
import { useCardStyles, usePressState } from './lotCardStyles';

/** What screen readers skip: the drawing beneath the card's named press layer. */
const HIDDEN = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

export interface LotCardDrawingProps {
  card: LotCardView;
  /** The press layer's accessible name: everything the card shows, title and price figures first. */
  name: string;
  onPress: () => void;
  /** The photo to show, if any: a photo that failed to load is no longer given. */
  photo: string | undefined;
  onPhotoError: () => void;
  /** The large-text layout: no line limits, the price cells one under the other. */
  large: boolean;
}

export function LotCardDrawing({ card, name, onPress, photo, onPhotoError, large }: LotCardDrawingProps) {
  const s = useCardStyles();
  const pressState = usePressState();
  const lines = (n: number) => (large ? undefined : n);
  return (
    <View style={s.card} testID="lot-card">
      <View style={s.photo} testID="lot-photo" {...HIDDEN}>
        {photo !== undefined && <LotPhoto uri={photo} onError={onPhotoError} />}
        {card.badge !== undefined && <Text style={s.badge}>{card.badge}</Text>}
      </View>
      <View style={s.body} {...HIDDEN}>
        <Text style={s.title} numberOfLines={lines(2)}>
          {card.title}
        </Text>
        {card.subtitle !== undefined && (
          <Text style={s.muted} numberOfLines={lines(1)}>
            {card.subtitle}
          </Text>
        )}
        <View style={large ? s.pricesStacked : s.prices}>
          {card.prices.map((cell) => (
            <PriceCell key={cell.label} {...cell} large={large} />
          ))}
        </View>
        {card.tags.length > 0 && (
          <View style={s.tags}>
            {card.tags.map((tag, i) => (
              <Text key={`${i}-${tag}`} style={s.tag}>
                {tag}
              </Text>
            ))}
          </View>
        )}
        {card.patio !== undefined && <Text style={s.muted}>{card.patio}</Text>}
      </View>
      <Pressable
        style={pressState}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="lot-card-press"
      />
    </View>
  );
}

interface PriceCellProps extends Omit<PriceCellView, 'accent'> {
  accent?: boolean;
  large: boolean;
}

/** One cell of the price row: the label in upper case over the value, both as given, one line each. */
export const PriceCell = memo(function PriceCell({ label, value, accent = false, large }: PriceCellProps) {
  const s = useCardStyles();
  const lines = large ? undefined : 1;
  return (
    <View style={large ? s.cellStacked : s.cell}>
      <Text style={s.priceLabel} numberOfLines={lines}>
        {label}
      </Text>
      <Text style={accent ? s.priceValueAccent : s.priceValue} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
});
