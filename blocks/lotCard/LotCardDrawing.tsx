// What a lot card draws beneath its press layer, on a phone: the photo area
// and the body, both hidden from screen readers (the press layer is named
// with everything they show).
import { Text, View } from 'react-native';

import { lineLimit } from '../../a11y/largeText';
import type { LotCardDrawingProps } from './LotCardDrawing.types';
import { useCardStyles } from './lotCardStyles';
import { LotPhoto } from './LotPhoto';
import { PriceCell } from './PriceCell';
import { useBlockStyles } from '../styles';

/** What screen readers skip: the drawing of the card beneath its named press layer. */
const HIDDEN = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

export function LotCardDrawing({ card, photo, onPhotoError, large }: LotCardDrawingProps) {
  const b = useBlockStyles();
  const s = useCardStyles();
  return (
    <>
      <View style={s.photo} testID="lot-photo" {...HIDDEN}>
        {photo !== undefined && <LotPhoto uri={photo} onError={onPhotoError} />}
        {card.badge !== undefined && <Text style={s.badge}>{card.badge}</Text>}
      </View>
      <View style={s.body} {...HIDDEN}>
        <Text style={b.feedTitle} numberOfLines={lineLimit(2, large)}>
          {card.title}
        </Text>
        {card.subtitle !== undefined && (
          <Text style={b.muted} numberOfLines={lineLimit(1, large)}>
            {card.subtitle}
          </Text>
        )}
        <View style={large ? [s.prices, s.pricesStacked] : s.prices}>
          {card.prices.map((cell) => (
            <PriceCell key={cell.label} label={cell.label} value={cell.value} accent={cell.accent} />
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
        {card.patio !== undefined && <Text style={b.muted}>{card.patio}</Text>}
      </View>
    </>
  );
}
