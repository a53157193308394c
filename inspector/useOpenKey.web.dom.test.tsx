/**
 * @jest-environment jsdom
 */
// The inspector's key in the browser: pressed anywhere on the page it toggles
// the inspector, other keys do nothing, and nothing listens once it is gone.
import { act } from 'react';

import { mountDomRoot, prepareWebDom, type DomRoot } from '../screen/testing/webDom';
import { useOpenKey } from './useOpenKey.web';

prepareWebDom();

function Listener({ toggle }: { toggle: () => void }) {
  useOpenKey(toggle);
  return null;
}

let root: DomRoot;
beforeEach(() => {
  root = mountDomRoot().root;
});
afterEach(() => {
  document.body.innerHTML = '';
});

const press = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
};

describe('the inspector’s key in the browser', () => {
  it.each<[string, KeyboardEventInit, number]>([
    ['Alt+Shift+D', { altKey: true, shiftKey: true, code: 'KeyD' }, 1],
    ['Alt+D', { altKey: true, code: 'KeyD' }, 0],
    ['Ctrl+Alt+Shift+D', { altKey: true, shiftKey: true, ctrlKey: true, code: 'KeyD' }, 0],
    ['D', { code: 'KeyD' }, 0],
  ])('%s toggles it %i times, and only it is kept from the page', async (_label, init, times) => {
    const toggle = jest.fn();
    await act(async () => root.render(<Listener toggle={toggle} />));
    const event = press(init);
    expect(toggle).toHaveBeenCalledTimes(times);
    expect(event.defaultPrevented).toBe(times > 0);
    await act(async () => root.unmount());
    press(init);
    expect(toggle).toHaveBeenCalledTimes(times);
  });

  it('calls the toggle of the latest render', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => root.render(<Listener toggle={first} />));
    await act(async () => root.render(<Listener toggle={second} />));
    press({ altKey: true, shiftKey: true, code: 'KeyD' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    await act(async () => root.unmount());
  });
});
