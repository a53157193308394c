// A lot's cover photo in the browser: one image element filling the card's
// photo area. expo-image's web view would draw it inside a view of its own,
// with a transition manager and a source picker around each image, and load
// it lazily; a feed mounts and drops cards all the time as it scrolls, and
// the browser's own cache keeps the photos.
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
