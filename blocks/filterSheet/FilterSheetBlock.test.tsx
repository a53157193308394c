// The sheet's children are drawn by the app's own node renderer and field
// blocks, writing into the sheet's form.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { Action, ComponentNode, FormSetter, Json } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { FilterSheetBlock } from './FilterSheetBlock';

/**
 * Kept as one shared object so that a test can check by reference that the sheet passes on this
 * very action.
 */
const NAVIGATE: Action = { type: 'navigate', screen: 'lote', params: { lote_id: 'L-9' } };

function sheet(props: Json, children?: Json): ComponentNode {
  return { type: 'FilterSheet', id: 'filtros', props, children };
}

/**
 * Between them the children cover a false, a missing and a true default, a text, a number and a
 * button with its own action. None of the fields has a label, so the tests find them by their
 * names.
 */
const FIELDS: Json = [
  { type: 'Checkbox', props: { name: 'financiavel', value: false } },
  { type: 'Checkbox', props: { name: 'sem_sinistro' } },
  { type: 'Checkbox', props: { name: 'leilao_online', value: true } },
  { type: 'TextField', props: { name: 'marca', value: 'Fiat' } },
  { type: 'TextField', props: { name: 'ano_min', value: 2018 } },
  { type: 'Button', props: { label: 'Ver lote' }, onPress: NAVIGATE as Json },
];

/** The host's form setter that the sheet is handed; the sheet's fields must never call it. */
let hostSetForm: jest.Mock<void, Parameters<FormSetter>>;

/**
 * Makes a fresh host setter for each drawing, so calls from an earlier test are not counted. The
 * host's form is empty here, so what the fields show comes from the node itself.
 */
async function drawSheet(node: ComponentNode) {
  const onAction = jest.fn<void, [Action]>();
  hostSetForm = jest.fn();
  await render(<FilterSheetBlock node={node} form={new Map()} setForm={hostSetForm} onAction={onAction} />);
  return onAction;
}

/**
 * Finds the chip by its accessible name. A test that gives the node another label has to pass that
 * label here, or the lookup throws.
 */
const openSheet = (label = 'Filtros') => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The Cancelar text stands for the whole sheet: it is on screen while the sheet is open. The query
 * returns null instead of throwing, so the closed state can be asserted as well.
 */
const sheetIsOpen = () => screen.queryByText('Cancelar') !== null;
/**
 * Reads the params of the first action sent and throws if there was none, so using it also proves
 * that OK sent something. The array form makes the order of entries part of the comparison.
 */
const sentParams = (onAction: jest.Mock<void, [Action]>) => [
  ...(onAction.mock.calls[0][0].params as Map<string, Json>),
];

describe('the chip', () => {
  const colors = LIGHT_THEME.colors;

  // The count decides the selected look by its numeric value: 3 and the text "2" select the chip,
  // while 0, a missing count and the unreadable "abc" leave it plain.
  it.each<[string, Json | undefined, boolean]>([
    ['count 3', 3, true],
    ['count "2"', '2', true],
    ['count 0', 0, false],
    ['no count', undefined, false],
    ['count "abc"', 'abc', false],
  ])('with %s', async (_case, count, selected) => {
    await drawSheet(sheet(count === undefined ? {} : { count }));
    const chip = screen.getByRole('button', { name: 'Filtros' });
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    // A style prop may be a nested array, so it is flattened before a colour is read from it.
    const look = StyleSheet.flatten(chip.props.style);
    expect(look.backgroundColor).toBe(selected ? colors.accent : colors.card);
    expect(StyleSheet.flatten(screen.getByText('Filtros').props.style).color).toBe(
      selected ? colors.onAccent : colors.text,
    );
  });

  it('shows its label without the count, and the children only inside the sheet', async () => {
    await drawSheet(sheet({ label: 'Marca e ano', count: 2 }, FIELDS));
    expect(screen.getByText('Marca e ano')).toBeOnTheScreen();
    // The pattern matches a 2 anywhere in a text, so a label such as "Marca e ano (2)" would fail
    // here too.
    expect(screen.queryByText(/2/)).toBeNull();
    expect(screen.queryByLabelText('marca')).toBeNull();
    expect(sheetIsOpen()).toBe(false);
  });
});

describe('the sheet', () => {
  it('opens with the title, Cancelar and OK, and the fields at their defaults', async () => {
    await drawSheet(sheet({ title: 'Refinar busca' }, FIELDS));
    await openSheet();
    expect(screen.getByText('Refinar busca')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.getByLabelText('marca')).toHaveDisplayValue('Fiat');
    // The Android switch is drawn from its `on` prop.
    expect(screen.getByLabelText('leilao_online')).toHaveProp('on', true);
  });

  it.each(['Cancelar', 'OK'])('takes a touch on %s up to 8 beyond its text', async (label) => {
    await drawSheet(sheet({}, FIELDS));
    await openSheet();
    expect(screen.getByRole('button', { name: label })).toHaveProp('hitSlop', 8);
  });

  it('titles itself "Filtros" when no title is given', async () => {
    // The label differs from the expected title on purpose: a title that fell back to the label
    // would read "Filtrar". The null title counts as not given.
    await drawSheet(sheet({ label: 'Filtrar', title: null }));
    await openSheet('Filtrar');
    expect(screen.getByText('Filtros')).toBeOnTheScreen();
  });

  it('shows the defaults again after an edit and Cancelar', async () => {
    const onAction = await drawSheet(sheet({}, FIELDS));
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('marca'), 'Honda');
    await fireEvent(screen.getByLabelText('financiavel'), 'valueChange', true);
    // Confirms that both edits reached the sheet's form before it is cancelled. Otherwise the
    // check after reopening would pass even if the edits had never been made.
    expect(screen.getByLabelText('marca')).toHaveDisplayValue('Honda');
    expect(screen.getByLabelText('financiavel')).toHaveProp('on', true);

    await fireEvent.press(screen.getByText('Cancelar'));
    expect(sheetIsOpen()).toBe(false);
    expect(onAction).not.toHaveBeenCalled();

    // Opening again has to start from the node's values, Fiat and off, and not from the form that
    // was abandoned with Honda and on.
    await openSheet();
    expect(screen.getByLabelText('marca')).toHaveDisplayValue('Fiat');
    expect(screen.getByLabelText('financiavel')).toHaveProp('on', false);
  });

  it('closes on the system close request and sends nothing', async () => {
    const onAction = await drawSheet(sheet({}, FIELDS));
    await openSheet();
    // The modal is found by the handler it carries, since this sheet's node gives no title to
    // search for. On Android this is the request the back button makes.
    const [modal] = screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function');
    await fireEvent(modal, 'requestClose');
    expect(sheetIsOpen()).toBe(false);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('closes before it hands on an action from inside, unchanged', async () => {
    const onAction = await drawSheet(sheet({}, FIELDS));
    // Notes whether the sheet is still open at the moment the action arrives. Looking after the
    // press could not tell closing first from closing last; the single false in the list shows
    // that it was already gone.
    const openWhenCalled: boolean[] = [];
    onAction.mockImplementation(() => {
      openWhenCalled.push(sheetIsOpen());
    });
    await openSheet();
    await fireEvent.press(screen.getByText('Ver lote'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Compares by reference: an action from inside is handed on as the same object, without the
    // sheet's form values merged into it.
    expect(onAction.mock.calls[0][0]).toBe(NAVIGATE);
    expect(openWhenCalled).toEqual([false]);
    expect(sheetIsOpen()).toBe(false);
  });
});

describe('OK', () => {
  it('sends untouched defaults: booleans as 1 and 0, numbers as text, unset switches not at all', async () => {
    const onAction = await drawSheet(sheet({ params: { ordem: 'desconto' } }, FIELDS));
    await openSheet();
    await fireEvent.press(screen.getByText('OK'));
    expect(sheetIsOpen()).toBe(false);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0][0]).toMatchObject({ type: 'reload_screen', screen: 'catalog' });
    // The params entries come first, then the fields in child order. False becomes "0", true
    // becomes "1" and 2018 becomes "2018", while sem_sinistro has no value and was not touched, so
    // it is absent.
    expect(sentParams(onAction)).toEqual([
      ['ordem', 'desconto'],
      ['financiavel', '0'],
      ['leilao_online', '1'],
      ['marca', 'Fiat'],
      ['ano_min', '2018'],
    ]);
  });

  it('sends toggled switches, and leaves out an emptied text so the params entry stays', async () => {
    const onAction = await drawSheet(sheet({ params: { marca: 'Chevrolet', uf: 'SP' } }, FIELDS));
    await openSheet();
    await fireEvent(screen.getByLabelText('financiavel'), 'valueChange', true);
    await fireEvent(screen.getByLabelText('sem_sinistro'), 'valueChange', true);
    await fireEvent(screen.getByLabelText('leilao_online'), 'valueChange', false);
    await fireEvent.changeText(screen.getByLabelText('marca'), '');
    await fireEvent.press(screen.getByText('OK'));
    // The emptied marca is skipped, so Chevrolet from params stays in first place. The two
    // switches that had defaults keep their places with their new values, but sem_sinistro had no
    // entry until it was toggled and therefore comes last.
    expect(sentParams(onAction)).toEqual([
      ['marca', 'Chevrolet'],
      ['uf', 'SP'],
      ['financiavel', '1'],
      ['leilao_online', '0'],
      ['ano_min', '2018'],
      ['sem_sinistro', '1'],
    ]);
  });

  it('reloads the catalogue with a copy of params alone when the sheet has no children', async () => {
    const params = { ordem: 'fim' };
    const onAction = await drawSheet(sheet({ params }));
    await openSheet();
    await fireEvent.press(screen.getByText('OK'));
    expect(sentParams(onAction)).toEqual([['ordem', 'fim']]);
    // The node's params must be unchanged after OK, because the same node serves the next opening
    // of the sheet.
    expect(params).toEqual({ ordem: 'fim' });
  });
});

describe('odd nodes', () => {
  it.each<[string, ComponentNode]>([
    ['no props and no children', { type: 'FilterSheet' }],
    ['props and children of the wrong kind', { type: 'FilterSheet', props: 'x', children: { a: 1 } }],
    ['children that are not nodes', { type: 'FilterSheet', props: { params: [1] }, children: [null, 3, 'a'] }],
  ])('draw and apply with %s', async (_case, node) => {
    const onAction = await drawSheet(node);
    await openSheet();
    await fireEvent.press(screen.getByText('OK'));
    // An empty list still means that an action was sent. Params given as the array [1] add no
    // entry, and children that are not nodes add no field.
    expect(sentParams(onAction)).toEqual([]);
  });
});

describe('with the fields of the catalogue', () => {
  // The catalogue's sheet starts every filter from empty, so that a filter
  // emptied in the sheet replaces the one in force.
  const CATALOGUE = sheet(
    {
      count: 1,
      params: { q: 'toro', ordem: 'fim', marca: '', ano_de: '', ano_ate: '', preco_max: '', laudo: '0' },
    },
    [
      { type: 'TextField', props: { name: 'marca', label: 'Marca', value: '' } },
      { type: 'StepperYear', props: { name: 'ano_de', label: 'Ano de', value: '' } },
      { type: 'StepperYear', props: { name: 'ano_ate', label: 'Ano até', value: '2020' } },
      { type: 'TextField', props: { name: 'preco_max', label: 'Lance máximo (R$)', keyboard: 'number', value: '' } },
      { type: 'Checkbox', props: { name: 'laudo', label: 'Só lotes com laudo cautelar', value: false } },
      { type: 'Text', props: { tone: 'muted', value: 'Deixe um campo em branco para não filtrar por ele.' } },
    ],
  );

  it('shows what the user types, steps and toggles, and sends it with OK', async () => {
    const onAction = await drawSheet(CATALOGUE);
    await openSheet();
    expect(screen.getByLabelText('Ano até')).toHaveDisplayValue('2020');
    expect(screen.getByRole('switch', { name: 'Só lotes com laudo cautelar', checked: false })).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Marca'), 'Fiat');
    await fireEvent.changeText(screen.getByLabelText('Ano de'), '2015');
    await fireEvent.changeText(screen.getByLabelText('Lance máximo (R$)'), '80000');
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(screen.getByLabelText('Marca')).toHaveDisplayValue('Fiat');
    expect(screen.getByLabelText('Ano de')).toHaveDisplayValue('2015');
    expect(screen.getByRole('switch', { name: 'Só lotes com laudo cautelar', checked: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('OK'));
    expect(sheetIsOpen()).toBe(false);
    // Compares the full list of calls, so a second action, a further argument or an additional key
    // with a value would fail here.
    expect(onAction.mock.calls).toEqual([[{ type: 'reload_screen', screen: 'catalog', params: expect.any(Map) }]]);
    // Entries keep the order of params even when a field replaces their value: marca goes from ""
    // to "Fiat" in third place. No field writes q or ordem, so they pass through, and ano_ate
    // sends its untouched default of 2020.
    expect(sentParams(onAction)).toEqual([
      ['q', 'toro'],
      ['ordem', 'fim'],
      ['marca', 'Fiat'],
      ['ano_de', '2015'],
      ['ano_ate', '2020'],
      ['preco_max', '80000'],
      ['laudo', '1'],
    ]);
    expect(hostSetForm).not.toHaveBeenCalled();
  });

  it('sends nothing of its own for a field the user empties: the empty filter of params stands', async () => {
    const onAction = await drawSheet(CATALOGUE);
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Ano até'), '');
    expect(screen.getByLabelText('Ano até')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByText('OK'));
    // The emptied ano_ate adds nothing, so the "" already in params is what goes out. That entry
    // is what clears the filter; without it the key would be missing from the action.
    expect(sentParams(onAction)).toEqual([
      ['q', 'toro'],
      ['ordem', 'fim'],
      ['marca', ''],
      ['ano_de', ''],
      ['ano_ate', ''],
      ['preco_max', ''],
      ['laudo', '0'],
    ]);
    expect(hostSetForm).not.toHaveBeenCalled();
  });

  it("neither reads the host's form nor writes into it", async () => {
    const onAction = jest.fn<void, [Action]>();
    hostSetForm = jest.fn();
    // Drawn directly and not through drawSheet, which hands over an empty host form and so could
    // not show whether the sheet reads it.
    await render(
      <FilterSheetBlock
        node={CATALOGUE}
        form={
          new Map([
            ['q', 'gol'],
            ['marca', 'Honda'],
          ])
        }
        setForm={hostSetForm}
        onAction={onAction}
      />,
    );
    await openSheet();
    // Empty, although the host's form holds Honda under the same name. In the same way q is sent
    // as "toro" from params and not as the host's "gol".
    expect(screen.getByLabelText('Marca')).toHaveDisplayValue('');
    await fireEvent.changeText(screen.getByLabelText('Ano de'), '2019');
    await fireEvent.press(screen.getByText('OK'));
    expect(sentParams(onAction)).toEqual([
      ['q', 'toro'],
      ['ordem', 'fim'],
      ['marca', ''],
      ['ano_de', '2019'],
      ['ano_ate', '2020'],
      ['preco_max', ''],
      ['laudo', '0'],
    ]);
    expect(hostSetForm).not.toHaveBeenCalled();
  });
});

describe('as a dialog', () => {
  // Searches the tree again on each call, because the modal has to be looked up in the drawing
  // that is current at that moment.
  const modal = () => screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];

  it.each<[string, Json, string]>([
    ['its title', { title: 'Refinar busca' }, 'Refinar busca'],
    ['"Filtros" without a title', {}, 'Filtros'],
  ])('is named by %s', async (_case, props, name) => {
    await drawSheet(sheet(props, FIELDS));
    await openSheet();
    expect(modal().props['aria-label']).toBe(name);
  });

  // The ways to close are functions, so they run once the sheet is open and not while the table is
  // being built, when nothing has been drawn yet.
  it.each<[string, () => Promise<void>]>([
    ['Cancelar', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['the system close request', () => fireEvent(modal(), 'requestClose')],
  ])('takes focus on its title when open, and gives it back to the chip after %s', async (_case, closeIt) => {
    jest.useFakeTimers();
    // Replaces the platform call that moves accessibility focus, so the test can read which view
    // was told to take it and with which kind of event.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // The view told to take focus, by what it shows (comparing views would print the whole tree).
    const focusedText = () => {
      const [target, kind] = focus.mock.calls[focus.mock.calls.length - 1];
      const { props } = target as unknown as { props: { children?: unknown; accessibilityRole?: string } };
      return [kind, props.accessibilityRole, props.children];
    };
    try {
      await drawSheet(sheet({ title: 'Refinar busca' }, FIELDS));
      await openSheet();
      // No native window exists in the test, so the event that reports the modal as shown is fired
      // by hand before focus is checked.
      await fireEvent(modal(), 'show');
      expect(focusedText()).toEqual(['focus', 'header', 'Refinar busca']);
      await closeIt();
      // Moves the fake clock on by a second, so that a focus return waiting on a timer has run,
      // and does so inside act so that resulting state changes are applied.
      await act(() => jest.advanceTimersByTime(1000));
      expect(sheetIsOpen()).toBe(false);
      // The chip: the one button that shows whether filters are in force.
      const [target, kind] = focus.mock.calls[focus.mock.calls.length - 1];
      const { props } = target as unknown as { props: { accessibilityRole?: string; accessibilityState?: object } };
      expect([kind, props.accessibilityRole, props.accessibilityState]).toEqual([
        'focus',
        'button',
        { selected: false },
      ]);
    } finally {
      // Put back in a finally block so that a failing case does not leave the mock and the fake
      // clock to the tests after it.
      focus.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('the fields in the sheet', () => {
  it('leave out an Image with nothing to draw, so that it takes no room between its neighbours', async () => {
    const text = (value: string) => ({ type: 'Text', props: { value } });
    // Two kinds of empty image are used: one with an empty src and one without any props.
    await drawSheet(
      sheet({}, [text('antes'), { type: 'Image', props: { src: '' } }, text('depois'), { type: 'Image' }]),
    );
    await openSheet();
    // Each field sits in a wrapper of its own in the sheet's scrolling column.
    const wrapper = screen.getByText('antes').parent;
    // Four children go in and two wrappers come out. Counting the wrappers catches an image that
    // draws nothing itself but still leaves an empty wrapper, which would take up room in the
    // column.
    expect(wrapper?.parent?.children).toHaveLength(2);
    // Both texts must share one column, which confirms that the count was taken at the level where
    // the fields are siblings.
    expect(screen.getByText('depois').parent?.parent).toBe(wrapper?.parent);
  });
});
