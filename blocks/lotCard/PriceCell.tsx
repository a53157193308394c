import { memo } from 'react';
import { Text, View } from 'react-native';

import { lineLimit } from '../../a11y/largeText';
import { useCardStyles } from './lotCardStyles';
import { useBlockStyles } from '../styles';
import { useLargeText } from '../../a11y/useLargeText';

interface PriceCellProps {
  label: string;
  value: string;
  accent?: boolean;
}

/** One cell of the price row: the label in upper case over the value, both as given. */
export const PriceCell = memo(function PriceCell({ label, value, accent = false }: PriceCellProps) {
  const b = useBlockStyles();
  const s = useCardStyles();
  const large = useLargeText();
  return (
    <View style={large ? s.cellStacked : s.cell}>
      <Text style={b.priceLabel} numberOfLines={lineLimit(1, large)}>
        {label}
      </Text>
      <Text style={accent ? s.priceValueAccent : b.priceValue} numberOfLines={lineLimit(1, large)}>
        {value}
      </Text>
    </View>
  );
});
