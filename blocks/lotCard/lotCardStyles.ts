// The lot card's style table: every style role its drawing (LotCardDrawing.tsx)
// draws in, the shared block roles among them, on every platform.
import { StyleSheet, type PressableStateCallbackType } from 'react-native';

import { makeStyles, perPalette } from '../../theme/makeStyles';
import { useBlockStyles } from '../styles';

/** Width divided by height of the photo area, the same with and without a photo. */
export const PHOTO_RATIO = 1.6;

export const useCardStyles = makeStyles((c) => {
  const b = useBlockStyles.of(c);
  return {
    card: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
    // The pressable layer over the card; held, it lets a tenth of bg through,
    // as the whole card would at 0.9 opacity.
    pressLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    pressLayerDown: { backgroundColor: c.bg, opacity: 0.1 },
    photo: { width: '100%', aspectRatio: PHOTO_RATIO, backgroundColor: c.photoBg },
    // The badge and the tags are each one text with its own pill, no box around it.
    badge: StyleSheet.flatten([
      b.photoBadgeLabel,
      {
        position: 'absolute',
        right: 10,
        bottom: 10,
        backgroundColor: c.overlay,
        borderRadius: 999,
        overflow: 'hidden',
        paddingHorizontal: 8,
        paddingVertical: 3,
      },
    ]),
    body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 14, gap: 8 },
    title: b.feedTitle,
    muted: b.muted,
    prices: { flexDirection: 'row', gap: 10 },
    // With large text the cells stand one under the other, each across the card.
    pricesStacked: { flexDirection: 'column', gap: 10 },
    cell: { flex: 1, gap: 2 },
    cellStacked: { gap: 2 },
    priceLabel: b.priceLabel,
    priceValue: b.priceValue,
    priceValueAccent: StyleSheet.flatten([b.priceValue, b.priceAccent]),
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    tag: StyleSheet.flatten([
      b.tagLabel,
      {
        // A long tag wraps inside its pill rather than run past the card.
        maxWidth: '100%',
        backgroundColor: c.bg,
        borderColor: c.border,
        borderWidth: 1,
        borderRadius: 999,
        overflow: 'hidden',
        paddingHorizontal: 8,
        paddingVertical: 3,
      },
    ]),
  };
});

/** The press layer's look while it is held, as one function that every card shares. */
export const usePressState = perPalette((c) => {
  const s = useCardStyles.of(c);
  const pressed = [s.pressLayer, s.pressLayerDown];
  return ({ pressed: down }: PressableStateCallbackType) => (down ? pressed : s.pressLayer);
});
