/*
 * Checks the year field as a labelled number pad bound to the form. What is typed must reach the
 * form as text, with no parsing or range check, and what the form holds must be what the input
 * shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LIGHT_THEME } from '../../theme/palettes';
import { StepperYearBlock } from './StepperYearBlock';
import { renderField } from './testHarness';

describe('StepperYear', () => {
  it('is a labelled number pad showing "2018" in dim while empty', async () => {
    await renderField(StepperYearBlock, { type: 'StepperYear', props: { label: 'Ano mínimo' } });
    expect(screen.getByText('Ano mínimo')).toBeOnTheScreen();
    const input = screen.getByLabelText('Ano mínimo');
    expect(input).toHaveDisplayValue('');
    expect(input.props).toMatchObject({
      placeholder: '2018',
      placeholderTextColor: LIGHT_THEME.colors.dim,
      keyboardType: 'number-pad',
      keyboardAppearance: 'light',
    });
  });

  // "20-1" is not a year, yet it is stored as typed. The empty text is stored too, and the entry
  // is not dropped.
  it.each([
    ['a year', '2020'],
    ['any text the keyboard yields, unchecked', '20-1'],
    ['the empty text', ''],
  ])('stores %s as text under "year" by default', async (_case, typed) => {
    // With no name, id or label, "year" serves as both the form key and the label by which the
    // input is found.
    const h = await renderField(StepperYearBlock, { type: 'StepperYear', props: { value: 2015 } });
    await fireEvent.changeText(screen.getByLabelText('year'), typed);
    expect([...h.form()]).toEqual([['year', typed]]);
  });

  it('shows the form entry, else its value in text form, and follows the form', async () => {
    const h = await renderField(StepperYearBlock, { type: 'StepperYear', props: { name: 'ano', value: 2015 } });
    const input = () => screen.getByLabelText('ano');
    // The number 2015 is shown as text while the form has no entry; once an entry "2019" exists,
    // it hides that value.
    expect(input()).toHaveDisplayValue('2015');
    await h.replaceForm(new Map([['ano', '2019']]));
    expect(input()).toHaveDisplayValue('2019');
  });
});
