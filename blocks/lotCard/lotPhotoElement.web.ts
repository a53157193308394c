// A lot's cover photo in the browser as one image element: what the card's
// web drawing makes straight into its photo area, and what LotPhoto.web
// draws through React. It fills the photo area and loads at once.
import type { CSSProperties } from 'react';

export const PHOTO_FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

/**
 * An address that would run script. React never hands one to an element
 * (it puts an address that fails in its place); the made photo leaves it out
 * the same way, and the area stays plain as for a photo that fails.
 */
const SCRIPT_URL =
  /^[\u0000-\u001F ]*j[\r\n\t]*a[\r\n\t]*v[\r\n\t]*a[\r\n\t]*s[\r\n\t]*c[\r\n\t]*r[\r\n\t]*i[\r\n\t]*p[\r\n\t]*t[\r\n\t]*:/i;

/** Whether a photo's address can be given to an image element. */
export function isPhotoAddress(uri: string): boolean {
  return !SCRIPT_URL.test(uri);
}

/**
 * The photo's image element: decorative (an empty alternative text, the
 * card's name says what it shows), decoded off the main thread so that a
 * scroll never waits for a photo, and telling `onError` when it fails.
 */
export function photoElement(uri: string, onError: () => void): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  img.setAttribute('data-testid', 'lot-photo-image');
  Object.assign(img.style, PHOTO_FILL);
  img.addEventListener('error', onError);
  img.src = uri;
  return img;
}
