// Placeholder: the action dispatcher.
import type { Action, FormState } from '../api/records';
import type { ActionContext } from './types';

export function createHandleAction(_ctx: ActionContext): (action: Action) => Promise<void> {
  return async () => undefined;
}

export function serializeForm(_form: FormState): Map<string, string> {
  return new Map();
}
