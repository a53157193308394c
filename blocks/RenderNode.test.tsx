import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { processColor, StyleSheet, type TextStyle } from 'react-native';

import { MAX_NODE_DEPTH } from '../document/read';
import type { Action, ComponentNode, Json } from '../document/records';
import { LIGHT_THEME } from '../theme/palettes';
import { TOO_DEEP_TEXT } from './basic/readers';
import { RenderNode } from './RenderNode';
import { depthText, nestedStacks } from './testing/nesting';

const c = LIGHT_THEME.colors;
/** Finds what is drawn though screen readers skip it (a row's chevron). */
const HIDDEN = { includeHiddenElements: true } as const;

/** Every text drawn, in order. */
function textsOf(view: Awaited<ReturnType<typeof draw>>['view']): string[] {
  if (!view.root) return [];
  return view.root.queryAll((el) => el.type === 'Text', { includeSelf: true }).map((el) => el.children.join(''));
}

async function draw(node: ComponentNode) {
  const onAction = jest.fn<void, [Action]>();
  const view = await render(<RenderNode node={node} form={new Map()} setForm={() => undefined} onAction={onAction} />);
  return { onAction, view };
}

describe('dispatch table', () => {
  type Case = [string, ComponentNode, string, TextStyle];
  const cases: Case[] = [
    [
      'Hero kicker',
      { type: 'Hero', props: { kicker: 'Leilão', title: 'Ofertas' } },
      'Leilão',
      { color: c.accent, fontSize: 12, fontWeight: '700' },
    ],
    [
      'Hero title',
      { type: 'Hero', props: { title: 'Ofertas' } },
      'Ofertas',
      { color: c.text, fontSize: 28, fontWeight: '700' },
    ],
    [
      'Hero subtitle',
      { type: 'Hero', props: { title: 'A', subtitle: 'Hoje' } },
      'Hoje',
      { color: c.muted, fontSize: 15 },
    ],
    [
      'Banner text',
      { type: 'Banner', props: { tone: 'danger', text: 'Falhou' } },
      'Falhou',
      { color: c.text, fontSize: 16 },
    ],
    [
      'Text as title',
      { type: 'Text', props: { tone: 'title', value: 'Conta' } },
      'Conta',
      { color: c.text, fontSize: 20, fontWeight: '700' },
    ],
    ['Text muted', { type: 'Text', props: { tone: 'muted', value: 'nota' } }, 'nota', { color: c.muted, fontSize: 15 }],
    [
      'Text of another tone',
      { type: 'Text', props: { tone: 'loud', value: 'oi' } },
      'oi',
      { color: c.text, fontSize: 16 },
    ],
    ['Text of a number', { type: 'Text', props: { value: 1.5 } }, '1.5', { color: c.text, fontSize: 16 }],
    [
      'EmptyState title',
      { type: 'EmptyState', props: { title: 'Nada', text: 'Vazio' } },
      'Nada',
      { color: c.text, fontSize: 20 },
    ],
    [
      'EmptyState text',
      { type: 'EmptyState', props: { title: 'Nada', text: 'Vazio' } },
      'Vazio',
      { color: c.muted, fontSize: 15 },
    ],
    [
      'ForceUpdate title',
      { type: 'ForceUpdate', props: { title: 'ignorado', text: 'Versão antiga' } },
      'Atualize o app',
      { color: c.text, fontSize: 20 },
    ],
    [
      'ForceUpdate text',
      { type: 'ForceUpdate', props: { text: 'Versão antiga' } },
      'Versão antiga',
      { color: c.muted, fontSize: 15 },
    ],
    [
      'Button without props',
      { type: 'Button', props: null },
      'OK',
      { color: c.onAccent, fontSize: 16, fontWeight: '700' },
    ],
    ['Row label', { type: 'Row', props: { label: 'Nome' } }, 'Nome', { color: c.text, fontSize: 16 }],
    ['Chip label', { type: 'Chip', props: { label: 'SP' } }, 'SP', { color: c.text, fontSize: 14, fontWeight: '600' }],
    [
      'lower-case type',
      { type: 'button', props: { label: 'x' } },
      'Componente button não existe neste IPA.',
      { color: c.muted, fontSize: 15 },
    ],
    ['no type', { props: {} }, 'Componente  não existe neste IPA.', { color: c.muted, fontSize: 15 }],
    ['number type', { type: 42 }, 'Componente 42 não existe neste IPA.', { color: c.muted, fontSize: 15 }],
    ['boolean type', { type: true }, 'Componente  não existe neste IPA.', { color: c.muted, fontSize: 15 }],
    ['list type', { type: ['Text'] }, 'Componente  não existe neste IPA.', { color: c.muted, fontSize: 15 }],
    [
      'type naming an object key',
      { type: 'constructor' },
      'Componente constructor não existe neste IPA.',
      { color: c.muted, fontSize: 15 },
    ],
  ];

  it.each(cases)('%s', async (_name, node, text, style) => {
    await draw(node);
    expect(screen.getByText(text)).toHaveStyle(style);
  });

  it.each<[string, ComponentNode, string[]]>([
    [
      'a Hero with only a title draws one line',
      { type: 'Hero', props: { kicker: '', title: 'Só', subtitle: 0 } },
      ['Só'],
    ],
    ['a Hero without props draws an empty title', { type: 'Hero' }, ['']],
    ['a Text with null props is an empty line', { type: 'Text', props: null }, ['']],
    ['an EmptyState without props draws both lines empty', { type: 'EmptyState' }, ['', '']],
    ['a ForceUpdate keeps its fixed title', { type: 'ForceUpdate' }, ['Atualize o app', '']],
    [
      'Stack children in document order',
      {
        type: 'Stack',
        children: [{ type: 'Text', props: { value: 'a' } }, 7, { type: 'Text', props: { value: 'b' } }],
      },
      ['a', 'b'],
    ],
    ['Screen children', { type: 'Screen', children: [{ type: 'Text', props: { value: 'x' } }] }, ['x']],
    [
      'List children',
      {
        type: 'List',
        children: [
          { type: 'Text', props: { value: '1' } },
          { type: 'Text', props: { value: '2' } },
        ],
      },
      ['1', '2'],
    ],
    [
      'ChipRow children',
      {
        type: 'ChipRow',
        children: [
          { type: 'Chip', props: { label: 'A' } },
          { type: 'Chip', props: { label: 'B' } },
        ],
      },
      ['A', 'B'],
    ],
    ['children that are not a list', { type: 'Stack', children: { type: 'Text' } as unknown as Json }, []],
    [
      'props of the wrong JSON types',
      { type: 'Hero', props: { kicker: ['a'], title: { t: 1 }, subtitle: true } },
      ['["a"]', '{"t":1}', 'true'],
    ],
  ])('%s', async (_name, node, texts) => {
    const { view } = await draw(node);
    expect(textsOf(view)).toEqual(texts);
  });

  it.each<[Json | undefined, string]>([
    ['danger', c.danger],
    ['success', c.accent],
    ['info', c.border],
    [undefined, c.border],
  ])('Banner of tone %p has a %s outline on the card colour', async (tone, outline) => {
    const { view } = await draw({ type: 'Banner', props: { tone: tone ?? null, text: 'Aviso' } });
    expect(StyleSheet.flatten(view.root!.props.style)).toMatchObject({
      borderColor: outline,
      borderWidth: 1,
      backgroundColor: c.card,
    });
  });
});

describe('siblings with the same id', () => {
  const text = (id: string, value: string) => ({ id, type: 'Text', props: { value } });

  it('are all drawn, in order, and an update keeps each in its place', async () => {
    const { view } = await draw({ type: 'Stack', children: [text('x', 'A'), text('x', 'B'), text('y', 'C')] });
    expect(textsOf(view)).toEqual(['A', 'B', 'C']);
    await view.rerender(
      <RenderNode
        node={{ type: 'Stack', children: [text('x', 'A'), text('x', 'B2'), text('x', 'D'), text('y', 'C')] }}
        form={new Map()}
        setForm={() => undefined}
        onAction={() => undefined}
      />,
    );
    expect(textsOf(view)).toEqual(['A', 'B2', 'D', 'C']);
  });
});

describe('Image', () => {
  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['zero', 0],
    ['false', false],
  ])('without a given src (%s) draws nothing and takes no room', async (_name, src) => {
    const image: Json = { type: 'Image', props: src === undefined ? {} : { src } };
    const alone = await draw(image as ComponentNode);
    expect(alone.view.toJSON()).toBeNull();
    await alone.view.unmount();

    const { view } = await draw({ type: 'List', children: [image, { type: 'Text', props: { value: 'depois' } }] });
    expect(view.root!.children).toHaveLength(1);
  });

  it('loads its address with the document alt as its label, 220 high on the card colour', async () => {
    await draw({ type: 'Image', props: { src: 'https://cdn.example/1.jpg', alt: 'Frente do carro' } });
    const image = screen.getByLabelText('Frente do carro');
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/1.jpg' }]);
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image).toHaveStyle({ height: 220, width: '100%' });
    // The Android image takes its background as a colour prop of its own, beside the style.
    expect(image.props.backgroundColor).toBe(processColor(c.card));
    // The native view gets the label as Android reads it (Expo maps `aria-label` as React Native's views do).
    expect(image.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: 'Frente do carro',
    });
  });

  it.each<[string, Json | undefined]>([
    ['no alt', undefined],
    ['an empty alt', ''],
    ['a null alt', null],
  ])('with %s is decorative: an empty alternative text, left out by screen readers', async (_name, alt) => {
    const { view } = await draw({
      type: 'Image',
      props: alt === undefined ? { src: 'https://cdn.example/1.jpg' } : { src: 'https://cdn.example/1.jpg', alt },
    });
    const image = view.root!;
    expect(image.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
    expect(image.props.accessibilityRole).toBeUndefined();
  });
});

describe('Row', () => {
  it.each<[string, Json, string[]]>([
    ['value 0 is not shown', 0, ['Itens']],
    ['empty value is not shown', '', ['Itens']],
    ['value 5 is shown', 5, ['Itens', '5']],
    ['a text value is shown', 'três', ['Itens', 'três']],
  ])('%s', async (_name, value, texts) => {
    const { view } = await draw({ type: 'Row', props: { label: 'Itens', value } });
    expect(textsOf(view)).toEqual(texts);
  });

  it('with disclosure and no onPress shows the chevron and is not pressable', async () => {
    const { onAction } = await draw({ type: 'Row', props: { label: 'Ajuda', disclosure: true } });
    expect(screen.getByText('›', HIDDEN)).toHaveStyle({ color: c.dim, fontSize: 22 });
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByText('Ajuda'));
    expect(onAction).not.toHaveBeenCalled();
  });

  it('with onPress shows the chevron and hands over the very action object when pressed', async () => {
    const action = { type: 'navigate', screen: 'profile' };
    const { onAction } = await draw({ type: 'Row', props: { label: 'Perfil', value: 'Ana' }, onPress: action });
    expect(screen.getByText('›', HIDDEN)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction.mock.calls[0][0]).toBe(action);
  });

  it.each<[string, Json, string[]]>([
    ['label then value', 3, ['Lotes seguidos', '3']],
    ['the label alone without a value', 0, ['Lotes seguidos']],
  ])('a pressable row is named by its visible texts, %s, without the chevron', async (_name, value, read) => {
    await draw({ type: 'Row', props: { label: 'Lotes seguidos', value }, onPress: { type: 'navigate' } });
    const row = screen.getByRole('button');
    // No label of its own that could drift from what it shows: screen readers
    // read its texts in order, and the chevron is left out.
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(read);
  });

  it('without value, disclosure or onPress shows no chevron', async () => {
    await draw({ type: 'Row', props: { label: 'Versão' }, onPress: null });
    expect(screen.queryByText('›', HIDDEN)).toBeNull();
  });
});

describe('Group', () => {
  const group: ComponentNode = {
    type: 'Group',
    props: { header: 'Conta', footer: 'Rodapé' },
    children: [
      { type: 'Row', props: { label: 'Nome' } },
      { type: 'Text', props: { value: 'Texto' } },
      { type: 'Row', id: 'sair', props: { label: 'Sair' } },
    ],
  };

  it('parts three children with two hairlines of the border colour, 16 in from the left', async () => {
    await draw(group);
    const lines = screen.getAllByTestId('group-separator');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toHaveStyle({ height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginLeft: 16 });
  });

  it('draws a Row flush and insets any other child', async () => {
    await draw(group);
    const wrapperOf = (text: string) => {
      let el = screen.getByText(text).parent;
      while (
        el &&
        el.parent &&
        !el.parent.children.some((s) => typeof s !== 'string' && s.props.testID === 'group-separator')
      )
        el = el.parent;
      return el!;
    };
    expect(StyleSheet.flatten(wrapperOf('Nome').props.style) ?? {}).not.toHaveProperty('paddingHorizontal');
    expect(wrapperOf('Texto')).toHaveStyle({ paddingHorizontal: 16, paddingVertical: 10 });
  });

  it('draws the header upper case in dim and the footer in the footer role', async () => {
    await draw(group);
    expect(screen.getByText('Conta')).toHaveStyle({
      color: c.dim,
      fontSize: 13,
      fontWeight: '600',
      textTransform: 'uppercase',
    });
    expect(screen.getByText('Rodapé')).toHaveStyle({ color: c.muted, fontSize: 13, lineHeight: 18 });
  });

  it('with one child draws no separator, and no header or footer when not given', async () => {
    const { view } = await draw({
      type: 'Group',
      props: { header: 0, footer: '' },
      children: [{ type: 'Text', props: { value: 'só' } }],
    });
    expect(screen.queryAllByTestId('group-separator')).toHaveLength(0);
    expect(textsOf(view)).toEqual(['só']);
  });
});

describe('Button', () => {
  type Look = [string, Json | undefined, Record<string, unknown>, Record<string, unknown>];
  const looks: Look[] = [
    ['no style', undefined, { backgroundColor: c.accent }, { color: c.onAccent, fontWeight: '700' }],
    [
      'secondary',
      'secondary',
      { backgroundColor: 'transparent', borderColor: c.border, borderWidth: 1 },
      { color: c.accent, fontWeight: '700' },
    ],
    ['plain', 'plain', { backgroundColor: 'transparent' }, { color: c.dim, fontWeight: '500' }],
    ['danger', 'danger', { backgroundColor: c.danger }, { color: c.onAccent, fontWeight: '700' }],
    ['an unknown style', 'huge', { backgroundColor: c.accent }, { color: c.onAccent, fontWeight: '700' }],
    ['a number style', 3, { backgroundColor: c.accent }, { color: c.onAccent, fontWeight: '700' }],
  ];

  it.each(looks)('with %s', async (_name, style, surface, label) => {
    await draw({ type: 'Button', props: style === undefined ? { label: 'Entrar' } : { label: 'Entrar', style } });
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toHaveStyle(surface);
    if (style !== 'secondary') expect(StyleSheet.flatten(button.props.style).borderWidth ?? 0).toBe(0);
    expect(screen.getByText('Entrar')).toHaveStyle({ fontSize: 16, ...label });
  });

  it.each<[string, ComponentNode]>([
    ['Button', { type: 'Button' }],
    ['Chip', { type: 'Chip', props: { label: 'SP' } }],
    ['Button with a non-object onPress', { type: 'Button', onPress: 'navigate' }],
  ])('a %s without an action can be pressed and does nothing', async (_name, node) => {
    const { onAction } = await draw(node);
    await fireEvent.press(screen.getByRole('button'));
    expect(onAction).not.toHaveBeenCalled();
  });

  it('hands its own action over', async () => {
    const action = { type: 'submit', action: 'login' };
    const onAction = jest.fn();
    await render(
      <RenderNode
        node={{ type: 'Button', onPress: action }}
        form={new Map()}
        setForm={() => undefined}
        onAction={onAction}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onAction).toHaveBeenCalledWith(action);
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });
});

describe('Chip', () => {
  it.each<[Json, boolean]>([
    [true, true],
    ['sim', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
  ])('selected %p draws selected: %p', async (selected, on) => {
    await draw({ type: 'Chip', props: { label: 'Até 50 mil', selected } });
    const chip = screen.getByRole('button', { name: 'Até 50 mil' });
    expect(chip.props.accessibilityState).toMatchObject({ selected: on });
    expect(chip).toHaveStyle(
      on ? { backgroundColor: c.accent, borderColor: c.accent } : { backgroundColor: c.card, borderColor: c.border },
    );
    expect(screen.getByText('Até 50 mil')).toHaveStyle({ color: on ? c.onAccent : c.text });
  });

  it('in a ChipRow runs its own action when pressed', async () => {
    const action = { type: 'reload_screen', params: { uf: 'SP' } };
    const { onAction } = await draw({
      type: 'ChipRow',
      children: [
        { type: 'Chip', props: { label: 'RJ' } },
        { type: 'Chip', props: { label: 'SP' }, onPress: action },
      ],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'SP' }));
    expect(onAction.mock.calls).toEqual([[action]]);
  });
});

describe('nesting', () => {
  const levels = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `nível ${from + i}`);

  it.each(['Stack', 'Screen', 'List', 'Group', 'ChipRow'])(
    '%s nested 10,000 levels deep: drawn down to the limit, a line saying so in place of each node below',
    async (type) => {
      const { view } = await draw(nestedStacks(10_000, { beside: (depth) => [depthText(depth)], type }));
      expect(textsOf(view)).toEqual([
        // The limit is 64 levels.
        ...levels(2, 64),
        'Bloco aninhado demais para ser exibido.',
        'Bloco aninhado demais para ser exibido.',
      ]);
    },
  );

  it.each([
    ['a known type', 'Text'],
    ['a type the app does not know', 'Carrossel'],
  ])('a node of %s below the limit is not named as missing', async (_label, type) => {
    const deep = nestedStacks(MAX_NODE_DEPTH, { beside: (depth) => (depth === MAX_NODE_DEPTH + 1 ? [{ type }] : []) });
    const { view } = await draw(deep);
    expect(textsOf(view)).toEqual([TOO_DEEP_TEXT]);
  });

  it('a field at the limit draws and takes its input; one below it draws the fallback line', async () => {
    const field = (depth: number) => ({ type: 'TextField', props: { name: `f${depth}`, label: `Campo ${depth}` } });
    const deep = nestedStacks(MAX_NODE_DEPTH, { beside: (depth) => (depth >= MAX_NODE_DEPTH ? [field(depth)] : []) });
    await draw(deep);
    expect(screen.getByText('Campo 64')).toBeOnTheScreen();
    expect(screen.queryByText('Campo 65')).toBeNull();
    expect(screen.getByText('Bloco aninhado demais para ser exibido.')).toBeOnTheScreen();
    expect(screen.queryByText('Componente TextField não existe neste IPA.')).toBeNull();
  });
});
