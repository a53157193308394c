/**
 * @jest-environment jsdom
 */
// The rules the browser's lot card starts from are copies of
// react-native-web's: its base rule of a view and of a text, and how its texts
// are cut after a number of lines. Each copy is held against a real
// react-native-web View or Text drawn into the page, so that an upgrade that
// changes them fails here.
import { act } from 'react';
import { Text, View } from 'react-native';

import { mountDomRoot, prepareWebDom } from '../../screen/testing/webDom';
import { declaredStyle } from './testing/declaredStyle';
import { elementCss, lineClampCss, TEXT_CSS, VIEW_CSS } from './webCss.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

/** A plain element with one class rule of these declarations, as the card's drawing makes them. */
function plain(declarations: string): HTMLElement {
  const cls = `pin-${Math.random().toString(36).slice(2)}`;
  const sheet = document.createElement('style');
  sheet.textContent = `.${cls}{${declarations}}`;
  document.head.append(sheet);
  const el = document.createElement('div');
  el.className = cls;
  document.body.append(el);
  return el;
}

async function drawnByReactNativeWeb(element: React.ReactElement): Promise<HTMLElement> {
  const { root, container } = mountDomRoot();
  await act(async () => root.render(element));
  return container.firstElementChild as HTMLElement;
}

describe('the copies of react-native-web’s rules', () => {
  it.each<[string, () => React.ReactElement, string]>([
    ['a view', () => <View />, VIEW_CSS],
    ['a text', () => <Text>Lance</Text>, TEXT_CSS],
    ['a text on one line', () => <Text numberOfLines={1}>Lance</Text>, `${TEXT_CSS};${lineClampCss(1)}`],
    ['a text on two lines', () => <Text numberOfLines={2}>Lance</Text>, `${TEXT_CSS};${lineClampCss(2)}`],
    ['a text on three lines', () => <Text numberOfLines={3}>Lance</Text>, `${TEXT_CSS};${lineClampCss(3)}`],
  ])('%s draws with the same CSS as react-native-web’s', async (_name, element, copy) => {
    const real = declaredStyle(await drawnByReactNativeWeb(element()));
    expect(declaredStyle(plain(copy))).toEqual(real);
  });

  it.each<[string, () => React.ReactElement, 'view' | 'text', object, number | undefined]>([
    [
      'a view in a style',
      () => (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, borderRadius: 999, paddingHorizontal: 8 }} />
      ),
      'view',
      { flexDirection: 'row', flexWrap: 'wrap', gap: 6, borderRadius: 999, paddingHorizontal: 8 },
      undefined,
    ],
    [
      'a text in a style, cut after two lines',
      () => (
        <Text numberOfLines={2} style={{ color: '#0f172a', fontSize: 17, fontWeight: '700', letterSpacing: 0.4 }}>
          Lance
        </Text>
      ),
      'text',
      { color: '#0f172a', fontSize: 17, fontWeight: '700', letterSpacing: 0.4 },
      2,
    ],
    [
      'a text whose style meets the line limit: the style wins',
      () => (
        <Text numberOfLines={1} style={{ maxWidth: '50%', overflow: 'visible' }}>
          Lance
        </Text>
      ),
      'text',
      { maxWidth: '50%', overflow: 'visible' },
      1,
    ],
  ])('%s draws as react-native-web draws it', async (_name, element, kind, style, lines) => {
    const real = declaredStyle(await drawnByReactNativeWeb(element()));
    expect(declaredStyle(plain(elementCss(kind, style, lines)))).toEqual(real);
  });
});
