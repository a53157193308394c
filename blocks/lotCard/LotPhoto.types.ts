// A lot's cover photo, as the card draws it (LotPhoto.tsx on the phone,
// LotPhoto.web.tsx in the browser).
export interface LotPhotoProps {
  uri: string;
  /** Called when the photo cannot be loaded. */
  onError: () => void;
}
