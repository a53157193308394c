// What each frame of the navigation stack keeps of its list: where it was
// scrolled and the lengths its items were measured at. When a frame's cached
// document is shown again (the back button, a swipe back, the underlay of a
// swipe), its list opens where the user left it. A frame replaced by its own
// reload (the same screen at the same place in the stack, with a new
// identity) keeps what its list had: a list-form document in place of another
// keeps the view. Frames no longer on the stack are forgotten.
import { ItemLengths } from './itemLengths';

export interface ListMemory {
  /** One per list shown: a list drawn for another memory is a list of its own. */
  readonly id: number;
  /** Where the list was last scrolled; undefined until it was. */
  offset: number | undefined;
  readonly lengths: ItemLengths;
}

/** A frame as this reads it: its identity and its screen. */
export interface FrameRef {
  key: number;
  name: string;
}

let nextId = 1;

export function newListMemory(): ListMemory {
  return { id: nextId++, offset: undefined, lengths: new ItemLengths() };
}

export class FrameLists {
  private readonly byFrame = new Map<number, ListMemory>();
  private stack: readonly FrameRef[] = [];

  /**
   * Follows the stack: a frame that took the place of one of the same screen
   * takes its memory; frames gone from the stack are forgotten.
   */
  follow(stack: readonly FrameRef[]): void {
    const before = this.stack;
    this.stack = stack;
    stack.forEach((frame, i) => {
      const was = before[i];
      if (was === undefined || was.key === frame.key || was.name !== frame.name || this.byFrame.has(frame.key)) return;
      const memory = this.byFrame.get(was.key);
      if (memory !== undefined) this.byFrame.set(frame.key, memory);
    });
    const kept = new Set(stack.map((f) => f.key));
    for (const key of this.byFrame.keys()) if (!kept.has(key)) this.byFrame.delete(key);
  }

  /** The memory of a frame's list, made on first use. */
  of(frameKey: number): ListMemory {
    let memory = this.byFrame.get(frameKey);
    if (memory === undefined) {
      memory = newListMemory();
      this.byFrame.set(frameKey, memory);
    }
    return memory;
  }
}
