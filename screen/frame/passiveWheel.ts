// On a phone a list has no wheel to listen to (see passiveWheel.web.ts).
export function passiveWheel(_list: unknown): () => void {
  return () => undefined;
}
