import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import { makeStyles, perPalette } from '../theme/makeStyles';
import { lineLimit } from './largeText';
import { readLotCard } from './lotCard';
import { LotPhoto } from './LotPhoto';
import { lotCardName } from './names';
import { useBlockStyles } from './styles';
import type { BlockProps } from './types';
import { useLargeText } from './useLargeText';

/** Width divided by height of the photo area, the same with and without a photo. */
export const PHOTO_RATIO = 1.6;

const useCardStyles = makeStyles((c) => {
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
    prices: { flexDirection: 'row', gap: 10 },
    // With large text the cells stand one under the other, each across the card.
    pricesStacked: { flexDirection: 'column' },
    cell: { flex: 1, gap: 2 },
    cellStacked: { gap: 2 },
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
const usePressState = perPalette((c) => {
  const s = useCardStyles.of(c);
  const pressed = [s.pressLayer, s.pressLayerDown];
  return ({ pressed: down }: PressableStateCallbackType) => (down ? pressed : s.pressLayer);
});

export interface PriceCellProps {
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

type LotCardProps = Pick<BlockProps, 'node' | 'onAction'> & Partial<Pick<BlockProps, 'form' | 'setForm'>>;

/** What screen readers skip: the drawing of the card beneath its named press layer. */
const HIDDEN = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * One lot in a feed; the whole card is one pressable area that runs the
 * node's `onPress`. That area is a layer over the drawn card, named with
 * everything the card shows (title and price figures first), while the
 * drawing beneath is hidden from screen readers: the name is read once, and
 * the button holds no text of its own that its name would have to repeat. A card draws again only when its node or the action
 * handler changes, not on every edit of the form around it.
 */
export const LotCardBlock = memo(
  function LotCardBlock({ node, onAction }: LotCardProps) {
    const b = useBlockStyles();
    const s = useCardStyles();
    const pressState = usePressState();
    const card = useMemo(() => readLotCard(node), [node]);
    const { onPress } = card;
    const press = useCallback(() => {
      if (onPress) onAction(onPress);
    }, [onPress, onAction]);
    // A photo that fails to load is taken away, so that the area shows plain
    // photoBg (the browser would draw a broken-image mark in its place).
    const [failedPhoto, setFailedPhoto] = useState<string>();
    const { photo } = card;
    const photoFailed = useCallback(() => setFailedPhoto(photo), [photo]);
    const name = useMemo(() => lotCardName(card), [card]);
    const large = useLargeText();

    return (
      <View style={s.card} testID="lot-card">
        <View style={s.photo} testID="lot-photo" {...HIDDEN}>
          {photo !== undefined && photo !== failedPhoto && <LotPhoto uri={photo} onError={photoFailed} />}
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
        <Pressable
          style={pressState}
          onPress={press}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID="lot-card-press"
        />
      </View>
    );
  },
  (a, b) => a.node === b.node && a.onAction === b.onAction,
);
