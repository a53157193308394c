// A lot's cover photo in the browser: one image element that fills the card's
// photo area and loads at once. expo-image's web view draws each photo through
// several wrappers of its own, which a feed of cards pays for in every cell it
// mounts while scrolling.
import type { CSSProperties } from 'react';

import type { LotPhotoProps } from './LotPhoto.types';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

export function LotPhoto({ uri, onError }: LotPhotoProps) {
  // Decorative: an empty alternative text, the card's name says what it shows.
  // Decoded off the main thread, so that a scroll never waits for a photo.
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      onError={onError}
      style={FILL}
      data-testid="lot-photo-image"
    />
  );
}
