/*
 * Exercises the search bar as a bound text box and as a trigger for the node's action. Typing and
 * clearing change only the form, while the keyboard's search key sends a copy of `onPress` with
 * the search text added under the field's name. The helpers build the node and the action, fire
 * the submit event and unpack the params that were sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Action, ComponentNode, FormState, Json, JsonObject } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { CLEAR_SEARCH_LABEL, SearchBarBlock } from './SearchBarBlock';
import { renderField } from './testHarness';

/**
 * Without an argument the action has no `params` at all, so the submit tests also cover building
 * them from nothing.
 */
const reload = (params?: Json): Action => ({
  type: 'reload_screen',
  screen: 'catalog',
  ...(params === undefined ? {} : { params }),
});
/**
 * Only undefined leaves `onPress` out. A null is kept in the node, which the test without an
 * action relies on.
 */
const bar = (props: JsonObject = {}, onPress?: Json): ComponentNode => ({
  type: 'SearchBar',
  props,
  ...(onPress === undefined ? {} : { onPress }),
});

/**
 * The box is found by its placeholder, which doubles as its accessibility label. Nodes here set no
 * placeholder, so the default "Buscar" applies.
 */
const box = () => screen.getByLabelText('Buscar');
/**
 * The submitted text travels in the event and need not match what the box shows, which lets a test
 * submit an empty text while the form holds "gol".
 */
const submit = (text: string) => fireEvent(box(), 'submitEditing', { nativeEvent: { text } });
/**
 * The action sent carries its params as a Map, even though the document writes them as an object.
 * Spreading it gives pairs in order, so the tests check order as well.
 */
const paramsOf = (action: Action) => [...(action.params as Map<string, Json>)];

describe('SearchBar', () => {
  it('shows the placeholder "Buscar" in dim and the search settings', async () => {
    await renderField(SearchBarBlock, bar());
    expect(box().props).toMatchObject({
      placeholder: 'Buscar',
      placeholderTextColor: LIGHT_THEME.colors.dim,
      returnKeyType: 'search',
      autoCorrect: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
      textContentType: 'none',
      keyboardAppearance: 'light',
    });
  });

  it('writes each change under its name and follows the form when it changes elsewhere', async () => {
    const h = await renderField(SearchBarBlock, bar({ name: 'busca' }), new Map([['brand', 'fiat']]));
    await fireEvent.changeText(box(), 'uno');
    expect([...h.form()]).toEqual([
      ['brand', 'fiat'],
      ['busca', 'uno'],
    ]);
    expect(box()).toHaveDisplayValue('uno');

    // The form is replaced from outside here, with no typing, so a box that kept its own copy of
    // the text would still show "uno".
    await h.replaceForm(new Map([['busca', 'gol']]));
    expect(box()).toHaveDisplayValue('gol');
  });

  it('submits a copy of onPress with the search text added to its params, leaving the document alone', async () => {
    const onPress = reload({ brand: 'fiat' });
    const node = bar({ name: 'q' }, onPress as Json);
    // The text taken before the submit is compared with the node afterwards, which would reveal a
    // `q` written into the document's own params.
    const before = JSON.stringify(node);
    const h = await renderField(SearchBarBlock, node);

    await fireEvent.changeText(box(), 'uno');
    await submit('uno');

    expect(h.onAction).toHaveBeenCalledTimes(1);
    const sent = h.onAction.mock.calls[0][0];
    expect(sent).toMatchObject({ type: 'reload_screen', screen: 'catalog' });
    expect(paramsOf(sent)).toEqual([
      ['brand', 'fiat'],
      ['q', 'uno'],
    ]);
    expect(JSON.stringify(node)).toBe(before);
  });

  // The rows run in order of precedence: submitted text, form entry, `value`, then the empty text.
  // With "uno" submitted, "gol" in the form and "palio" as value, "uno" is sent. An empty search
  // still runs the action, with `q` set to "".
  it.each<[string, string, FormState, JsonObject, string]>([
    ['the submitted text', 'uno', new Map([['q', 'gol']]), { value: 'palio' }, 'uno'],
    ['the form entry when the submit is empty', '', new Map([['q', 'gol']]), { value: 'palio' }, 'gol'],
    ['value when the form has none', '', new Map(), { value: 'palio' }, 'palio'],
    ['a numeric value in its text form', '', new Map(), { value: 2018 }, '2018'],
    ['the empty text, still sent', '', new Map(), {}, ''],
  ])('searches for %s', async (_case, submitted, form, props, text) => {
    const h = await renderField(SearchBarBlock, bar(props, reload() as Json), form);
    await submit(submitted);
    expect(paramsOf(h.onAction.mock.calls[0][0])).toEqual([['q', text]]);
  });

  it('without onPress keeps its text in the form and runs nothing', async () => {
    const h = await renderField(SearchBarBlock, bar({}, null));
    await fireEvent.changeText(box(), 'uno');
    await submit('uno');
    expect(h.onAction).not.toHaveBeenCalled();
    expect([...h.form()]).toEqual([['q', 'uno']]);
  });

  it('offers a clear button only while it holds text, and clearing empties its form entry', async () => {
    const h = await renderField(SearchBarBlock, bar(), new Map([['ordem', 'preco']]));
    expect(screen.queryByRole('button', { name: CLEAR_SEARCH_LABEL })).toBeNull();
    await fireEvent.changeText(box(), 'hilux');
    await fireEvent.press(screen.getByRole('button', { name: CLEAR_SEARCH_LABEL }));
    // Clearing stores the empty text and leaves the entry in place, after `ordem`. The clear
    // button must not start a search either, hence the check on `onAction` below.
    expect([...h.form()]).toEqual([
      ['ordem', 'preco'],
      ['q', ''],
    ]);
    expect(box()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: CLEAR_SEARCH_LABEL })).toBeNull();
    expect(h.onAction).not.toHaveBeenCalled();
  });
});
