/**
 * @jest-environment jsdom
 */
// The card's box and press layer in the browser, against the phone's (a view
// and a Pressable) as react-native-web draws them into the same page: the
// same elements with the same names and focus, the same CSS at rest and while
// held; and a click is a press as a Pressable's is.
import { act, type ReactElement } from 'react';

import { mountDomRoot, prepareWebDom } from '../../screen/testing/webDom';
import { LotCardShell } from './LotCardShell';
import type { LotCardShellProps } from './LotCardShell.types';
import { declaredStyle } from './testing/declaredStyle';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The phone's box and Pressable, which react-native-web draws here.
const { LotCardShell: PhoneShell } = jest.requireActual<{
  LotCardShell: (props: LotCardShellProps) => ReactElement;
}>('./LotCardShell.tsx');

prepareWebDom();

afterEach(() => {
  document.body.innerHTML = '';
});

const NAME = 'Fiat Uno Way 1.0 Flex, lance R$ 18.200';
const ATTRIBUTES = ['role', 'aria-label', 'data-testid', 'tabindex', 'type'];

async function draw(Shell: (props: LotCardShellProps) => ReactElement, onPress = jest.fn()) {
  const { root, container } = mountDomRoot();
  await act(async () =>
    root.render(
      <Shell name={NAME} onPress={onPress}>
        <div data-testid="drawing" />
      </Shell>,
    ),
  );
  const box = container.firstElementChild as HTMLElement;
  const layer = box.querySelector('[data-testid="lot-card-press"]') as HTMLElement;
  return { box, layer, onPress };
}

function read(el: HTMLElement) {
  return {
    tag: el.tagName,
    attributes: Object.fromEntries(ATTRIBUTES.map((a) => [a, el.getAttribute(a)])),
    children: Array.from(el.children).map((c) => c.getAttribute('data-testid')),
  };
}

describe('the lot card box and press layer in the browser', () => {
  it('are the elements react-native-web draws for the phone: the drawing, then one named, focusable button', async () => {
    const web = await draw(LotCardShell);
    const phone = await draw(PhoneShell);
    expect(read(web.box)).toEqual(read(phone.box));
    expect(read(web.layer)).toEqual(read(phone.layer));
    expect(read(web.box).children).toEqual(['drawing', 'lot-card-press']);
    expect(read(web.layer).attributes).toMatchObject({ role: 'button', 'aria-label': NAME });
  });

  it('look as the phone box and layer do at rest', async () => {
    const web = await draw(LotCardShell);
    const phone = await draw(PhoneShell);
    expect(declaredStyle(web.box)).toEqual(declaredStyle(phone.box));
    expect(declaredStyle(web.layer)).toEqual(declaredStyle(phone.layer));
  });

  it('while held, lets a tenth of bg through, as the held Pressable does', async () => {
    const web = await draw(LotCardShell);
    const phone = await draw(PhoneShell);
    // The Pressable draws its held look once a press has lasted its delay.
    jest.useFakeTimers();
    try {
      await act(async () => {
        phone.layer.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
        jest.advanceTimersByTime(200);
      });
    } finally {
      jest.useRealTimers();
    }
    const held = declaredStyle(phone.layer);
    expect(held.opacity).toBe('0.1');
    expect(declaredStyle(web.layer, { held: true })).toEqual(held);
    expect(declaredStyle(web.layer).opacity).toBeUndefined();
  });

  it.each<[string, MouseEventInit, number]>([
    ['a click presses the card', {}, 1],
    ['an Alt+click does not', { altKey: true }, 0],
  ])('%s, as a Pressable takes it', async (_label, init, presses) => {
    for (const Shell of [LotCardShell, PhoneShell]) {
      const { layer, onPress } = await draw(Shell);
      await act(async () => layer.dispatchEvent(new MouseEvent('click', { bubbles: true, ...init })));
      expect(onPress).toHaveBeenCalledTimes(presses);
    }
  });
});
