// A lot's cover photo in the browser, for the phone's drawing of a card drawn
// by react-native-web (the tests that hold both drawings to one outline): the
// same image element as the browser's own drawing makes (lotPhotoElement.ts).
// expo-image's web view would draw it through several wrappers of its own.
import type { LotPhotoProps } from './LotPhoto.types';
import { PHOTO_FILL } from './lotPhotoElement.web';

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
      style={PHOTO_FILL}
      data-testid="lot-photo-image"
    />
  );
}
