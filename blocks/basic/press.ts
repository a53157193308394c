// Presses hand the node's own action to the handler and wait for nothing.
import { actionOf, isGiven } from '../../document/read';
import type { ActionHandler, Json } from '../../document/records';

/** The node's `onPress` as an action, when it is given and is an object. */
export function pressActionOf(onPress: Json | undefined) {
  return isGiven(onPress) ? actionOf(onPress) : undefined;
}

/** Runs the handler with the node's action, unchanged. */
export function runPress(onAction: ActionHandler, onPress: Json | undefined): void {
  const action = pressActionOf(onPress);
  if (action) onAction(action);
}
