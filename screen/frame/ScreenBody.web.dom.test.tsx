/**
 * @jest-environment jsdom
 */
// The body in the browser, drawn by react-native-web into a real DOM as the
// phone's views are: a field keeps the focus and the typing when the body
// scrolls (as when Tab brings it into view), the refresh indicator shows
// while a refresh runs, and a finger pulling the body down at its top asks
// for the screen again, once. The body's scroll view and the phone's list,
// which the browser also draws, take the same settings.
import { act, type ReactElement } from 'react';
import { FlatList, ScrollView, TextInput, View } from 'react-native';

import type { ScreenDocument } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { BodyRefresh } from './BodyRefresh';
import { KEYBOARD_PROPS, ScreenBody } from './ScreenBody';
import { domRootPerTest, prepareWebDom } from '../testing/webDom';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

const dom = domRootPerTest();
const draw = (node: ReactElement) => act(async () => dom.root.render(node));
const ACCENT = LIGHT_THEME.colors.accent;
const noop = () => undefined;

const form: ScreenDocument = {
  screen: 'register',
  title: 'Criar conta',
  components: [
    { type: 'TextField', props: { name: 'nome', label: 'Nome' } },
    { type: 'TextField', props: { name: 'email', label: 'E-mail', keyboard: 'email' } },
  ],
};

const LOOK = { colors: [ACCENT], tintColor: ACCENT, progressBackgroundColor: '#ffffff' };

/** The three ways the body scrolls in the browser: its own scroll form, and react-native-web's views it is made of. */
const BODIES: [string, (refreshing: boolean, onRefresh: () => void) => ReactElement][] = [
  [
    'the scroll form of the body',
    (refreshing, onRefresh) => (
      <ScreenBody
        document={form}
        interactive
        form={new Map()}
        setForm={noop}
        onAction={noop}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    ),
  ],
  [
    'a scroll view with the body’s settings',
    (refreshing, onRefresh) => (
      <ScrollView
        testID="bodyScroll"
        {...KEYBOARD_PROPS}
        refreshControl={<BodyRefresh refreshing={refreshing} onRefresh={onRefresh} {...LOOK} />}
      >
        <TextInput aria-label="Nome" />
        <TextInput aria-label="E-mail" />
      </ScrollView>
    ),
  ],
  [
    'the phone’s list with the body’s settings',
    (refreshing, onRefresh) => (
      <FlatList
        testID="bodyScroll"
        {...KEYBOARD_PROPS}
        data={['Nome', 'E-mail']}
        keyExtractor={(label) => label}
        renderItem={({ item }) => (
          <View>
            <TextInput aria-label={item} />
          </View>
        )}
        refreshControl={<BodyRefresh refreshing={refreshing} onRefresh={onRefresh} {...LOOK} />}
      />
    ),
  ],
];

/** The scrolling element of the body drawn. */
function scroller(): HTMLElement {
  const marked = dom.container.querySelector<HTMLElement>('[data-testid="bodyScroll"]');
  if (marked === null) throw new Error('no body drawn');
  return marked;
}

const indicator = () => dom.container.querySelector<HTMLElement>('[data-testid="bodyRefresh"]');

describe.each(BODIES)('%s', (_label, body) => {
  it('keeps a field focused while it scrolls', async () => {
    await draw(body(false, noop));
    const fields = dom.container.querySelectorAll('input');
    expect(fields).toHaveLength(2);
    const last = fields[1];
    await act(async () => last.focus());
    expect(document.activeElement).toBe(last);
    // Bringing the field into view scrolls the body.
    await act(async () => {
      scroller().scrollTop = 120;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(document.activeElement).toBe(last);
  });

  it('shows the indicator, in the accent, exactly while a refresh runs', async () => {
    await draw(body(false, noop));
    expect(indicator()).toBeNull();
    await draw(body(true, noop));
    const shown = indicator();
    expect(shown).not.toBeNull();
    const spinner = shown?.querySelector('[role="progressbar"]');
    expect(spinner?.getAttribute('aria-label')).toBe('Atualizando');
    // The spinner's arc is drawn in the accent.
    expect(shown?.innerHTML).toContain(`stroke: ${ACCENT}`);
    await draw(body(false, noop));
    expect(indicator()).toBeNull();
  });

  it('asks for the screen again once per pull of 150 down at the top', async () => {
    const onRefresh = jest.fn();
    await draw(body(false, onRefresh));
    const target = dom.container.querySelector('input') as HTMLElement;
    await pull(target, 150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await pull(target, 60);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await pull(target, 150);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('the pull in the browser', () => {
  it('brings the indicator down under the finger, and takes it away when let go short', async () => {
    await draw(BODIES[1][1](false, noop));
    const target = dom.container.querySelector('input') as HTMLElement;
    await touch(target, 'touchstart', 100);
    expect(indicator()).toBeNull();
    await touch(target, 'touchmove', 160);
    expect(indicator()?.style.transform).toBe('translateY(-10px)');
    await touch(target, 'touchmove', 200);
    expect(indicator()?.style.transform).toBe('translateY(10px)');
    await touch(target, 'touchend', 200, 0);
    expect(indicator()).toBeNull();
  });

  it('is no pull with the body scrolled below its top, nor while a refresh runs', async () => {
    const onRefresh = jest.fn();
    await draw(BODIES[1][1](false, onRefresh));
    const target = dom.container.querySelector('input') as HTMLElement;
    scroller().scrollTop = 200;
    await pull(target, 150);
    scroller().scrollTop = 0;
    await draw(BODIES[1][1](true, onRefresh));
    await pull(target, 150);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/** A touch event at (100, y) on `target`, with `fingers` on the screen. */
async function touch(target: HTMLElement, type: string, y: number, fingers = 1) {
  const point = { clientX: 100, clientY: y, identifier: 0, target };
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: fingers > 0 ? [point] : [] });
  Object.defineProperty(event, 'changedTouches', { value: [point] });
  await act(async () => void target.dispatchEvent(event));
}

/** A finger down at y 100, moved `by` down in steps of 10, and lifted. */
async function pull(target: HTMLElement, by: number) {
  await touch(target, 'touchstart', 100);
  for (let dy = 10; dy <= by; dy += 10) await touch(target, 'touchmove', 100 + dy);
  await touch(target, 'touchend', 100 + by, 0);
}
