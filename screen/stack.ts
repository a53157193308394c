// The navigation stack's writes, as plain functions from a frame list to the
// next one. The host applies them to its store.
import { EMPTY_MAP, textOr } from '../document/read';
import type { ScreenDocument, ScreenParams } from '../document/records';
import type { Frame } from './types';
import { ROOT_SCREENS } from '@quorvane/contract/protocol';

/** Screen names that start a new stack. */
export { ROOT_SCREENS };

export function isRootScreen(name: string): boolean {
  return (ROOT_SCREENS as readonly string[]).includes(name);
}

/** The `screen` of a document, as text ("" when it has none). */
export function screenOf(document: ScreenDocument): string {
  return textOr(document.screen, '');
}

let nextFrameKey = 1;

/** A frame with an identity of its own. */
export function makeFrame(name: string, params: ScreenParams, document?: ScreenDocument): Frame {
  const frame: Frame = { name, params, key: nextFrameKey++ };
  if (document !== undefined) frame.document = document;
  return frame;
}

export function topFrame(stack: readonly Frame[]): Frame | undefined {
  return stack[stack.length - 1];
}

/** The top frame with the given fields laid over it; it keeps its identity. An empty stack stays empty. */
export function patchTopFrame(stack: readonly Frame[], fields: Partial<Omit<Frame, 'key'>>): Frame[] {
  const top = topFrame(stack);
  if (top === undefined) return [...stack];
  const patched: Frame = { ...top, ...fields, key: top.key };
  if (patched.document === undefined) delete patched.document;
  return [...stack.slice(0, -1), patched];
}

/** The top frame takes the document, its screen as name, and the parameters it was asked with. */
export function applyDocumentToStack(stack: readonly Frame[], document: ScreenDocument, params: ScreenParams): Frame[] {
  return patchTopFrame(stack, { document, name: screenOf(document), params });
}

/** Records the frame of a screen about to be loaded. */
export function rememberFrame(stack: readonly Frame[], name: string, params: ScreenParams): Frame[] {
  if (isRootScreen(name)) return [makeFrame(name, params)];
  const top = topFrame(stack);
  if (top !== undefined && top.name === name) {
    return [...stack.slice(0, -1), makeFrame(name, params, top.document)];
  }
  return [...stack, makeFrame(name, params)];
}

/**
 * The top frame about to be reloaded with new parameters: the same name, those
 * parameters, no cached document, and a new identity, so that an answer still
 * on its way for the frame it replaces is not applied. An empty stack stays empty.
 */
export function reloadTopFrame(stack: readonly Frame[], params: ScreenParams): Frame[] {
  const top = topFrame(stack);
  if (top === undefined) return [...stack];
  return [...stack.slice(0, -1), makeFrame(top.name, params)];
}

/** Places a document that an action answered with on the stack. */
export function placeActionDocument(stack: readonly Frame[], document: ScreenDocument): Frame[] {
  const screen = screenOf(document);
  if (isRootScreen(screen)) return [makeFrame(screen, EMPTY_MAP, document)];
  const top = topFrame(stack);
  if (top !== undefined && top.name === screen) return patchTopFrame(stack, { document, name: screen });
  return [...stack, makeFrame(screen, EMPTY_MAP, document)];
}
