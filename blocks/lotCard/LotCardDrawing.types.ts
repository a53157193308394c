// What both drawings of a lot card take: the phone's (LotCardDrawing.tsx) and
// the browser's (LotCardDrawing.web.tsx).
import type { LotCardView } from './lotCard';

export interface LotCardDrawingProps {
  card: LotCardView;
  /** The photo to show, if any: a photo that failed to load is no longer given. */
  photo: string | undefined;
  onPhotoError: () => void;
  /** The large-text layout: no line limits, the price cells one under the other. */
  large: boolean;
}
