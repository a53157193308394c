// What a lot card draws beneath its press layer, on a phone: the card's
// outline (lotCardOutline.ts) in views and texts, the photo area and the body
// hidden from screen readers (the press layer is named with everything they
// show).
import type { LotCardDrawingProps } from './LotCardDrawing.types';
import { LOT_CARD } from './lotCardOutline';
import { drawingOf } from './lotCardViews';

const [usePhotoArea, useBody] = LOT_CARD.map(drawingOf);

export function LotCardDrawing(props: LotCardDrawingProps) {
  const photoArea = usePhotoArea();
  const body = useBody();
  return (
    <>
      {photoArea(props.card, props)}
      {body(props.card, props)}
    </>
  );
}
