// Which stay on the top frame an answer was asked for. Every time another
// frame comes on top (a navigation pushed or replaced one, a tab started a
// new stack, a frame was popped, a reload gave the frame a new identity) a
// new stay begins; an answer asked for during an earlier stay is late: the
// user has left the screen it was for, also when they have come back to it
// since.

export interface Visits {
  /** Hears the top frame's key after a change of the stack; a key other than the last one begins a stay. */
  note(topKey: number | undefined): void;
  /** The stay going on now, to be compared when the answer is in. */
  mark(): number;
  /** Whether the stay that `mark` gave is still going on. */
  current(mark: number): boolean;
}

export function createVisits(topKey: number | undefined): Visits {
  let last = topKey;
  let stay = 0;
  return {
    note(key) {
      if (key === last) return;
      last = key;
      stay += 1;
    },
    mark: () => stay,
    current: (mark) => mark === stay,
  };
}
