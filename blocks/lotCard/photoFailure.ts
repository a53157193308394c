// Which photo a card draws after a failure. A photo that failed to load is
// taken away (the area shows plain photoBg, not a broken-image mark), for the
// node it failed on only: a new node (its screen reloaded, or the card's node
// changed) asks for the photo again, whatever its address, as the failure may
// have passed (a 503, the network down).

/** A photo address that failed to load, and the node that named it. */
export interface PhotoFailure {
  node: object;
  photo: string | undefined;
}

/** The photo to draw: the node's own, unless it failed on this very node. */
export function shownPhoto(node: object, photo: string | undefined, failure: PhotoFailure | undefined) {
  return failure !== undefined && failure.node === node && failure.photo === photo ? undefined : photo;
}
