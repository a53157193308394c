/**
 * @jest-environment jsdom
 */
// The body's list in the browser: the wheel listener react-native-web's list
// puts on its scroll view (for inverted lists, on every list) is taken away,
// so that the browser scrolls a wheel step without waiting for the page.
import { act, createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { mountDomRoot, prepareWebDom, type DomRoot } from '../testing/webDom';
import { passiveWheel } from './passiveWheel';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

let root: DomRoot;
let container: HTMLElement;

/** The wheel listeners added to elements, less those taken away. */
function wheelListeners() {
  const live = new Set<EventListenerOrEventListenerObject>();
  const add = jest.spyOn(HTMLElement.prototype, 'addEventListener');
  const remove = jest.spyOn(HTMLElement.prototype, 'removeEventListener');
  add.mockImplementation(function (this: HTMLElement, type, fn, opts) {
    if (type === 'wheel' && fn) live.add(fn);
    return EventTarget.prototype.addEventListener.call(this, type, fn, opts);
  });
  remove.mockImplementation(function (this: HTMLElement, type, fn, opts) {
    if (type === 'wheel' && fn) live.delete(fn);
    return EventTarget.prototype.removeEventListener.call(this, type, fn, opts);
  });
  return live;
}

beforeEach(() => {
  ({ root, container } = mountDomRoot());
});

afterEach(async () => {
  await act(async () => root.unmount());
  jest.restoreAllMocks();
  container.remove();
});

it.each([
  [false, 0],
  [true, 1],
])('a list inverted: %s keeps %i wheel listeners', async (inverted, left) => {
  const live = wheelListeners();
  const list = createRef<FlatList<string>>();
  await act(async () =>
    root.render(
      <FlatList ref={list} inverted={inverted} data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} />,
    ),
  );
  expect(live.size).toBe(1);
  const stop = passiveWheel(list.current);
  stop();
  expect(live.size).toBe(left);
});
