// The photo gallery's rules: its sizes from the window, the page a scroll
// rests on, the page keys and the counter text.

/** The strip's photos span the body's width: 20 of inset on each side. */
export const GALLERY_INSET = 40;
export const GALLERY_MIN_WIDTH = 280;
export const GALLERY_RATIO = 0.68;
/** The lightbox leaves this much of the window's height to its top space and margins. */
export const LIGHTBOX_HEIGHT_LESS = 80;
/** Space above the lightbox's photos, where the close button sits. */
export const LIGHTBOX_TOP = 56;

export interface Size {
  width: number;
  height: number;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The size of one photo of the strip: the window width less 40, at least 280, and 0.68 of that high. */
export function galleryFrame(windowWidth: number): Size {
  const width = Math.max(GALLERY_MIN_WIDTH, finiteOr(windowWidth, 0) - GALLERY_INSET);
  return { width, height: Math.round(width * GALLERY_RATIO) };
}

/** The size of one lightbox page: the window across, the window less 80 down. */
export function lightboxPage(windowWidth: number, windowHeight: number): Size {
  return {
    width: Math.max(0, finiteOr(windowWidth, 0)),
    height: Math.max(0, finiteOr(windowHeight, 0) - LIGHTBOX_HEIGHT_LESS),
  };
}

/** Holds a page index between the first and the last photo (0 when there are none). */
export function clampPage(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.round(index)), count - 1);
}

/** The page a strip rests on at a horizontal offset, pages being `pageWidth` apart. */
export function pageAtOffset(offsetX: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  return clampPage(Math.round(offsetX / pageWidth), count);
}

/** A page's key: its address and its position, so that a repeated address gives distinct pages. */
export function photoKey(address: string, position: number): string {
  return `${address}-${position}`;
}

/** "2 / 7" for the second of seven photos. */
export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** Where a photo stands among the others, as screen readers say it: "Foto 3 de 8". */
export function photoPosition(index: number, count: number): string {
  return `Foto ${index + 1} de ${count}`;
}

/** What screen readers call the strip and the lightbox: the document's alternative text, or "Fotos". */
export function photosLabel(alt: string): string {
  return alt.trim() === '' ? 'Fotos' : alt;
}

/**
 * The page a key of the keyboard leads to from `index` (arrows one photo
 * on, Home and End to the ends), or undefined for a key that does not page.
 */
export function pageForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return clampPage(index + 1, count);
    case 'ArrowLeft':
      return clampPage(index - 1, count);
    case 'Home':
      return 0;
    case 'End':
      return clampPage(count - 1, count);
    default:
      return undefined;
  }
}

/** The page a screen reader's increment or decrement leads to, or undefined for another action. */
export function pageForAction(action: string, index: number, count: number): number | undefined {
  if (action === 'increment') return clampPage(index + 1, count);
  if (action === 'decrement') return clampPage(index - 1, count);
  return undefined;
}

/** The horizontal offset a scroll event reports, or NaN when it reports none. */
export function offsetOf(event: { nativeEvent?: { contentOffset?: { x?: unknown } } } | undefined): number {
  const x = event?.nativeEvent?.contentOffset?.x;
  return typeof x === 'number' ? x : NaN;
}
