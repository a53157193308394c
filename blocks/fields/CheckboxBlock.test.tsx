import { fireEvent, screen } from '@testing-library/react-native';

import type { ComponentNode, FormState, Json } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { CheckboxBlock } from './CheckboxBlock';
import { renderField } from './testHarness';

const box = (value?: Json, extra: Partial<ComponentNode> = {}): ComponentNode => ({
  type: 'Checkbox',
  props: { name: 'blindado', label: 'Blindado', ...(value === undefined ? {} : { value }) },
  ...extra,
});

describe('Checkbox', () => {
  it.each<[string, Json | undefined, FormState, boolean]>([
    ['value false', false, new Map(), false],
    ['value true', true, new Map(), true],
    ['the text "0", a non-empty text', '0', new Map(), true],
    ['value 0', 0, new Map(), false],
    ['the empty text', '', new Map(), false],
    ['no value', undefined, new Map(), false],
    ['a form entry true over value false', false, new Map([['blindado', true]]), true],
    ['a form entry false over value true', true, new Map([['blindado', false]]), false],
    ['a null form entry, so value', true, new Map([['blindado', null]]), true],
  ])('with %s is on = %s', async (_case, value, form, on) => {
    await renderField(CheckboxBlock, box(value), form);
    // The Android switch is drawn from its `on` prop.
    expect(screen.getByRole('switch', { name: 'Blindado' })).toHaveProp('on', on);
    expect(screen.getByRole('switch', { name: 'Blindado', checked: on })).toBeOnTheScreen();
  });

  it('draws the label beside the switch, and the track accentDark when on', async () => {
    await renderField(CheckboxBlock, box(true));
    expect(screen.getByText('Blindado')).toBeOnTheScreen();
    expect(screen.getByRole('switch')).toHaveProp('trackColorForTrue', LIGHT_THEME.colors.accentDark);
  });

  it.each([
    ['off', false, true],
    ['on', true, false],
  ])('toggled from %s writes the boolean %s', async (_case, value, next) => {
    const h = await renderField(CheckboxBlock, box(value), new Map([['other', 'x']]));
    await fireEvent(screen.getByRole('switch'), 'valueChange', next);
    expect([...h.form()]).toEqual([
      ['other', 'x'],
      ['blindado', next],
    ]);
    expect(screen.getByRole('switch', { checked: next })).toBeOnTheScreen();
  });

  it('without name writes under its id, and shows its value until toggled', async () => {
    const h = await renderField(CheckboxBlock, { type: 'Checkbox', id: 'c7', props: { value: true } });
    expect(screen.getByText('c7')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'c7', checked: true })).toBeOnTheScreen();
    await fireEvent(screen.getByRole('switch'), 'valueChange', false);
    expect([...h.form()]).toEqual([['c7', false]]);
  });
});
