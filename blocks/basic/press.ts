// Presses hand the node's own action to the handler and wait for nothing.
import { actionOf, isGiven } from '../../api/read';
import type { ActionHandler, Json } from '../../api/records';

/** The node's `onPress` as an action, when it is given and is an object. */
export function pressActionOf(onPress: Json | undefined) {
  return isGiven(onPress) ? actionOf(onPress) : undefined;
}

/**
 * Runs the handler with the action, unchanged. A handler that throws or whose
 * promise fails is dropped here: nobody waits for a press.
 */
export function runPress(onAction: ActionHandler, onPress: Json | undefined): void {
  const action = pressActionOf(onPress);
  if (!action) return;
  try {
    Promise.resolve(onAction(action) as unknown).catch(() => undefined);
  } catch {
    // A failing press changes nothing on screen.
  }
}
