import { memo, useCallback, useMemo, useState } from 'react';

import { readLotCard } from './lotCard';
import { LotCardDrawing } from './LotCardDrawing';
import { lotCardName } from './names';
import type { BlockProps } from '../types';
import { useLargeText } from '../../a11y/useLargeText';

export { PHOTO_RATIO } from './lotCardStyles';
export { PriceCell } from './LotCardDrawing';

type LotCardProps = Pick<BlockProps, 'node' | 'onAction'> & Partial<Pick<BlockProps, 'form' | 'setForm'>>;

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
      <LotCardDrawing
        card={card}
        name={name}
        onPress={press}
        photo={photo !== failedPhoto ? photo : undefined}
        onPhotoError={photoFailed}
        large={large}
      />
    );
  },
  (a, b) => a.node === b.node && a.onAction === b.onAction,
);
