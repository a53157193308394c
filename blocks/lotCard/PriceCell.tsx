import { memo } from 'react';

import { PRICE_CELL } from './lotCardOutline';
import { drawingOf } from './lotCardViews';
import { useLargeText } from '../../a11y/useLargeText';

interface PriceCellProps {
  label: string;
  value: string;
  accent?: boolean;
}

const useCell = drawingOf(PRICE_CELL);

/** One cell of the price row, as the card draws its three: the label in upper case over the value, both as given. */
export const PriceCell = memo(function PriceCell({ label, value, accent = false }: PriceCellProps) {
  const draw = useCell();
  const large = useLargeText();
  return draw({ label, value, accent }, { photo: undefined, onPhotoError: noPhoto, large });
});

function noPhoto() {}
