/*
 * Covers the text field from four sides: the autofill hints it gives the platform, its keyboard
 * settings, how it writes to the form, and what it shows when the form or the node changes. Tests
 * that only read the input's props render the block with an empty form and an idle `setForm`.
 * Those that type mostly go through `renderField`, whose form can be read back and replaced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ComponentNode, FormState, FormUpdate, Json, JsonObject } from '../../document/records';
import { TextFieldBlock } from './TextFieldBlock';
import { renderField } from './testHarness';

/**
 * The given props come after the default label and can override it, and `extra` adds node fields
 * such as `id`.
 */
const field = (props: JsonObject, extra: Partial<ComponentNode> = {}): ComponentNode => ({
  type: 'TextField',
  props: { label: 'Campo', ...props },
  ...extra,
});

/**
 * Looks the input up anew on each call, so it finds the current one after a redraw. It depends on
 * the label "Campo", which is why the tests that set another label or none query the screen
 * themselves.
 */
const input = () => screen.getByLabelText('Campo');

describe('TextField autofill', () => {
  // A row holds its title, the node's props and the input props expected from them.
  // `passwordRules` is optional because only the new-password rows expect it.
  type Row = [
    string,
    JsonObject,
    { autoComplete: string; textContentType: string; autoCapitalize: string; passwordRules?: string },
  ];
  // The row numbers in the titles give the order in which the rules are tried, and the first match
  // wins. A field with `autoComplete` "username" stays a username even when secure, and one named
  // "email" is an e-mail field in row 2 only if `autoComplete` says so; otherwise row 6 treats it
  // as the login name. In the last case the list ["email"] has a text form with brackets and
  // quotes, so it matches no row.
  const rows: Row[] = [
    [
      'row 1: autoComplete username',
      { name: 'login', autoComplete: 'username' },
      { autoComplete: 'username', textContentType: 'username', autoCapitalize: 'none' },
    ],
    [
      'row 1 wins over secure',
      { name: 'x', autoComplete: 'username', secure: true },
      { autoComplete: 'username', textContentType: 'username', autoCapitalize: 'none' },
    ],
    [
      'row 2: autoComplete email',
      { name: 'email', autoComplete: 'email' },
      { autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none' },
    ],
    [
      'row 3: autoComplete name',
      { name: 'nome', autoComplete: 'name' },
      { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
    ],
    [
      'row 3: field named name',
      { name: 'name' },
      { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
    ],
    [
      'row 4: autoComplete new-password',
      { name: 'senha', autoComplete: 'new-password', secure: true },
      {
        autoComplete: 'new-password',
        textContentType: 'newPassword',
        autoCapitalize: 'none',
        passwordRules: 'minlength: 8;',
      },
    ],
    [
      'row 4: field named password_confirmation',
      { name: 'password_confirmation' },
      {
        autoComplete: 'new-password',
        textContentType: 'newPassword',
        autoCapitalize: 'none',
        passwordRules: 'minlength: 8;',
      },
    ],
    [
      'row 5: autoComplete password',
      { name: 'senha', autoComplete: 'password' },
      { autoComplete: 'current-password', textContentType: 'password', autoCapitalize: 'none' },
    ],
    [
      'row 5: field named password',
      { name: 'password' },
      { autoComplete: 'current-password', textContentType: 'password', autoCapitalize: 'none' },
    ],
    [
      'row 5: secure field of no other row',
      { name: 'pin', secure: true },
      { autoComplete: 'current-password', textContentType: 'password', autoCapitalize: 'none' },
    ],
    [
      'row 6: field named email without autoComplete',
      { name: 'email' },
      { autoComplete: 'username', textContentType: 'username', autoCapitalize: 'none' },
    ],
    [
      'row 6: e-mail keyboard',
      { name: 'contato', keyboard: 'email' },
      { autoComplete: 'username', textContentType: 'username', autoCapitalize: 'none' },
    ],
    [
      'row 7: any other field',
      { name: 'cidade' },
      { autoComplete: 'off', textContentType: 'none', autoCapitalize: 'sentences' },
    ],
    [
      'row 7: an autoComplete no row names',
      { name: 'cidade', autoComplete: 'street-address' },
      { autoComplete: 'off', textContentType: 'none', autoCapitalize: 'sentences' },
    ],
    [
      'row 7: secure 0 is not given',
      { name: 'cidade', secure: 0 },
      { autoComplete: 'off', textContentType: 'none', autoCapitalize: 'sentences' },
    ],
    [
      'the text form of autoComplete is tested',
      { name: 'x', autoComplete: ['email'] },
      { autoComplete: 'off', textContentType: 'none', autoCapitalize: 'sentences' },
    ],
  ];

  it.each(rows)('%s', async (_case, props, expected) => {
    await render(<TextFieldBlock node={field(props)} form={new Map()} setForm={jest.fn()} />);
    expect(input().props).toMatchObject({
      ...expected,
      importantForAutofill: 'yes',
      autoCorrect: false,
      spellCheck: false,
    });
    // `toMatchObject` ignores props it was not told about, so this separate check is what proves
    // that the other rows leave `passwordRules` undefined.
    expect(input().props.passwordRules).toBe(expected.passwordRules);
  });

  // The browser build hands autoComplete to the input's autocomplete attribute as it is.
  const HTML_TOKENS = new Set(['username', 'email', 'name', 'new-password', 'current-password', 'off']);
  // Walks through the same table, so a row added above is checked here too. A platform name such
  // as "password", which the field turns into "current-password", would fail if it were passed on
  // as written.
  it('hands the input only valid HTML autocomplete tokens', async () => {
    for (const [, props] of rows) {
      await render(<TextFieldBlock node={field(props)} form={new Map()} setForm={jest.fn()} />);
      expect(HTML_TOKENS).toContain(input().props.autoComplete);
    }
  });
});

describe('TextField input settings', () => {
  // Masking and keyboard are independent settings, but both affect the return key: a secure field
  // shows "go", otherwise the e-mail keyboard shows "next", and the rest show "done". Any given
  // value of `secure` masks, so the text "sim" does, while false does not. An unknown keyboard
  // falls back to the default one.
  it.each<[string, JsonObject, { secureTextEntry: boolean; keyboardType: string; returnKeyType: string }]>([
    ['plain', {}, { secureTextEntry: false, keyboardType: 'default', returnKeyType: 'done' }],
    [
      'e-mail keyboard',
      { keyboard: 'email' },
      { secureTextEntry: false, keyboardType: 'email-address', returnKeyType: 'next' },
    ],
    [
      'number pad',
      { keyboard: 'number' },
      { secureTextEntry: false, keyboardType: 'number-pad', returnKeyType: 'done' },
    ],
    [
      'a keyboard the app does not know',
      { keyboard: 'phone' },
      { secureTextEntry: false, keyboardType: 'default', returnKeyType: 'done' },
    ],
    ['masked', { secure: true }, { secureTextEntry: true, keyboardType: 'default', returnKeyType: 'go' }],
    [
      'masked by any given value',
      { secure: 'sim' },
      { secureTextEntry: true, keyboardType: 'default', returnKeyType: 'go' },
    ],
    [
      'masked e-mail: go wins over next',
      { secure: true, keyboard: 'email' },
      { secureTextEntry: true, keyboardType: 'email-address', returnKeyType: 'go' },
    ],
    ['secure false', { secure: false }, { secureTextEntry: false, keyboardType: 'default', returnKeyType: 'done' }],
  ])('%s', async (_case, props, expected) => {
    await render(<TextFieldBlock node={field(props)} form={new Map()} setForm={jest.fn()} />);
    expect(input().props).toMatchObject({ ...expected, keyboardAppearance: 'light' });
    // A text field without a placeholder gets none, unlike the search bar and the year field,
    // which supply their own.
    expect(input().props.placeholder).toBeUndefined();
  });

  // The name must appear both as visible text and as the accessibility label, hence the two
  // queries.
  it('labels the input with the label prop, else the field name', async () => {
    await render(
      <TextFieldBlock node={{ type: 'TextField', props: { name: 'email' } }} form={new Map()} setForm={jest.fn()} />,
    );
    expect(screen.getByText('email')).toBeOnTheScreen();
    expect(screen.getByLabelText('email')).toBeOnTheScreen();
  });

  // The first three nodes have no usable props and only need to render without throwing. The last
  // one is checked below, as it has a name and a value of unexpected shapes.
  it('draws any shape of node', async () => {
    const odd = [
      {},
      { type: 'TextField', props: null },
      { type: 'TextField', props: 'x', id: 7 },
      { props: { name: { a: 1 }, value: [1] } },
    ];
    for (const node of odd) {
      await render(<TextFieldBlock node={node as ComponentNode} form={new Map()} setForm={jest.fn()} />);
    }
    // `screen` refers to the latest rendering, so this reads the last node. Objects and lists
    // appear as JSON: the name {a: 1} becomes the label and the value [1] becomes the text "[1]".
    expect(screen.getByLabelText('{"a":1}')).toHaveDisplayValue('[1]');
  });
});

describe('TextField writing', () => {
  // The key is the name, then the id, then "field", and a null counts as not given at either step.
  // Values that are not text are turned into text first, so the name 5 writes under "5". The label
  // stays "Campo" in these rows, so the input can be found whatever its key.
  it.each<[string, ComponentNode, string]>([
    ['its name', field({ name: 'email' }, { id: 'f1' }), 'email'],
    ['its id when it has no name', field({}, { id: 'f1' }), 'f1'],
    ['a numeric id in its text form', field({}, { id: 12 }), '12'],
    ['a name that is not text, in its text form', field({ name: 5 }), '5'],
    ['"field" with neither', field({}), 'field'],
    ['"field" when name and id are null', field({ name: null }, { id: null }), 'field'],
  ])('writes under %s', async (_case, node, name) => {
    const h = await renderField(TextFieldBlock, node);
    await fireEvent.changeText(input(), 'abc');
    expect([...h.form()]).toEqual([[name, 'abc']]);
  });

  // Each row fires just one of the two events, so either must be enough alone to bring the whole
  // text into the form. A field that listened only for `changeText` would fail the second row.
  it.each([
    ['the text-changed notice', 'changeText', 'ana@x.com'],
    ['the raw change event', 'change', { nativeEvent: { text: 'ana@x.com' } }],
  ])('carries %s into the form', async (_case, event, payload) => {
    // The entry `keep` shows that a write leaves other entries alone and that a new key goes to
    // the end.
    const h = await renderField(TextFieldBlock, field({ name: 'email' }), new Map([['keep', 1]]));
    await fireEvent(input(), event, payload);
    expect([...h.form()]).toEqual([
      ['keep', 1],
      ['email', 'ana@x.com'],
    ]);
  });

  // Order matters in this comparison. Setting an existing key of a Map keeps its position, whereas
  // deleting and adding it again would move "b" behind "c".
  it('sets only its own entry, in its place', async () => {
    const h = await renderField(
      TextFieldBlock,
      field({ name: 'b' }),
      new Map<string, Json>([
        ['a', 1],
        ['b', 'old'],
        ['c', true],
      ]),
    );
    await fireEvent.changeText(input(), 'new');
    expect([...h.form()]).toEqual([
      ['a', 1],
      ['b', 'new'],
      ['c', true],
    ]);
  });

  it('writes through an updater, so that quick edits of two fields both land', async () => {
    const updates: FormUpdate[] = [];
    // Updates are only collected, never applied, so neither field is redrawn with the other's
    // edit. Both go on holding the same empty form, as happens when two edits arrive before the
    // next drawing.
    const setForm = (u: FormUpdate) => updates.push(u);
    const stale: FormState = new Map();
    await render(
      <>
        <TextFieldBlock
          node={{ type: 'TextField', props: { name: 'email', label: 'E-mail' } }}
          form={stale}
          setForm={setForm}
        />
        <TextFieldBlock
          node={{ type: 'TextField', props: { name: 'password', label: 'Senha' } }}
          form={stale}
          setForm={setForm}
        />
      </>,
    );
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@x.com');
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo1');
    // Applies the collected updates in turn, giving each function the result of the one before.
    // Had the second field sent a finished Map built from its own stale form, that Map would
    // replace everything and the e-mail would be lost.
    const final = updates.reduce<FormState>((cur, u) => (typeof u === 'function' ? u(cur) : u), new Map());
    expect([...final]).toEqual([
      ['email', 'ana@x.com'],
      ['password', 'segredo1'],
    ]);
  });
});

describe('TextField shown value and identity', () => {
  // Only a missing or null entry lets `value` through. An empty text counts as an entry, otherwise
  // a user who emptied the field would see the document's value come back. Numbers are shown in
  // text form, so 1.5 reads "1.5".
  it.each<[string, FormState, JsonObject, string]>([
    ['the form entry', new Map([['email', 'ana@x.com']]), { name: 'email', value: 'doc@x.com' }, 'ana@x.com'],
    ['value when the form has no entry', new Map(), { name: 'email', value: 'doc@x.com' }, 'doc@x.com'],
    [
      'value when the form entry is null',
      new Map([['email', null]]),
      { name: 'email', value: 'doc@x.com' },
      'doc@x.com',
    ],
    ['an empty form entry over value', new Map([['email', '']]), { name: 'email', value: 'doc@x.com' }, ''],
    ['a number in its text form', new Map(), { name: 'n', value: 1.5 }, '1.5'],
    ['the empty text with neither', new Map(), { name: 'email' }, ''],
  ])('starts from %s', async (_case, form, props, shown) => {
    await render(<TextFieldBlock node={field(props)} form={form} setForm={jest.fn()} />);
    expect(input()).toHaveDisplayValue(shown);
  });

  // The form is reset between the two drawings, as a new document of the same
  // screen would: the field shows what the form now holds, so a submit sends
  // what the user sees.
  it.each<[string, ComponentNode, ComponentNode, string]>([
    [
      'same id, another name: follows the form',
      field({ name: 'a' }, { id: 'x' }),
      field({ name: 'b' }, { id: 'x' }),
      'from form',
    ],
    ['no id, same name: follows the form', field({ name: 'a', value: '1' }), field({ name: 'a', value: '2' }), 'reset'],
    [
      'another id: starts again from the form',
      field({ name: 'a' }, { id: 'x' }),
      field({ name: 'a' }, { id: 'y' }),
      'reset',
    ],
    ['no id, another name: starts again from the form', field({ name: 'a' }), field({ name: 'b' }), 'from form'],
    ['an id appears: starts again from the form', field({ name: 'a' }), field({ name: 'a' }, { id: 'z' }), 'reset'],
  ])('%s', async (_case, first, second, shown) => {
    // Typing comes first so that there is a text the field could wrongly hold on to. The form is
    // then replaced and only afterwards is the second node drawn, so "typed" is no longer in the
    // form by then. The expected text is the entry under the second node's name: "reset" for "a"
    // and "from form" for "b". In the row with values "1" and "2" the entry still wins over both.
    const h = await renderField(TextFieldBlock, first);
    await fireEvent.changeText(input(), 'typed');
    await h.replaceForm(
      new Map([
        ['a', 'reset'],
        ['b', 'from form'],
      ]),
    );
    await h.showNode(second);
    expect(input()).toHaveDisplayValue(shown);
  });

  // The counterpart of the table above: here the form is not replaced, so its entry still equals
  // what was typed.
  it('keeps the typed text while the form agrees with it', async () => {
    const node = field({ name: 'a' }, { id: 'x' });
    const h = await renderField(TextFieldBlock, node);
    await fireEvent.changeText(input(), 'typed');
    // Only the keyboard differs in the new node, while id and name stay the same, so a change of
    // settings must not cost the user the text.
    await h.showNode(field({ name: 'a', keyboard: 'email' }, { id: 'x' }));
    expect(input()).toHaveDisplayValue('typed');
  });
});
