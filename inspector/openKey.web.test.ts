// The key that opens the inspector in a browser.
import { isInspectorKey, type KeyPress } from './openKey.web';

describe('the inspector’s key', () => {
  it.each<[string, KeyPress, boolean]>([
    ['Alt+Shift+D', { altKey: true, shiftKey: true, ctrlKey: false, code: 'KeyD' }, true],
    ['Alt+D', { altKey: true, shiftKey: false, ctrlKey: false, code: 'KeyD' }, false],
    ['Ctrl+Alt+Shift+D', { altKey: true, shiftKey: true, ctrlKey: true, code: 'KeyD' }, false],
    ['Alt+Shift+E', { altKey: true, shiftKey: true, ctrlKey: false, code: 'KeyE' }, false],
  ])('the key %s opens it: %p', (_name, event, opens) => {
    expect(isInspectorKey(event)).toBe(opens);
  });
});
