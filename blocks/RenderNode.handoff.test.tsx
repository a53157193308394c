// The hand-offs to the other blocks, drawn here with stand-ins that show what
// they were given and note each time they draw.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Action, ActionHandler, ComponentNode, FormSetter, FormState } from '../document/records';
import { BLOCK_FAILED_TEXT } from './basic/readers';
import { RenderNode } from './RenderNode';

const mockDrawn: string[] = [];

jest.mock('./lotCard/LotCardBlock', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    LotCardBlock: ({ node, onAction }: import('./types').BlockProps) => {
      const title = String((node.props as { title?: string }).title);
      mockDrawn.push(`card ${title}`);
      if (title === 'quebra') throw new Error('card failed');
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onAction(node.onPress as Action)}
        >
          <Text>{title}</Text>
        </Pressable>
      );
    },
  };
});

jest.mock('./fields/TextFieldBlock', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TextFieldBlock: ({ node, form, setForm }: import('./types').BlockProps) => {
      const name = String((node.props as { name?: string }).name);
      mockDrawn.push(`field ${name}`);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`campo ${name}`}
          onPress={() => setForm((f: FormState) => new Map(f).set(name, 'digitado'))}
        >
          <Text>{`${name}=${String(form.get(name) ?? '')}`}</Text>
        </Pressable>
      );
    },
  };
});

jest.mock('./gallery/GalleryBlock', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    GalleryBlock: ({ photos, alt }: { photos: string[]; alt: string }) => <Text>{`${alt}|${photos.join(',')}`}</Text>,
  };
});

const noop = () => undefined;

function element(
  node: ComponentNode,
  form: FormState,
  setForm: FormSetter = noop,
  onAction: ActionHandler = noop,
): ReactElement {
  return <RenderNode node={node} form={form} setForm={setForm} onAction={onAction} />;
}

beforeEach(() => {
  mockDrawn.length = 0;
});

describe('Gallery hand-off', () => {
  it.each<[ComponentNode, string]>([
    [
      { type: 'Gallery', props: { photos: ['https://a/1.jpg', '', 5, 'https://a/2.jpg'], alt: 'Fiat Uno' } },
      'Fiat Uno|https://a/1.jpg,https://a/2.jpg',
    ],
    [{ type: 'Gallery', props: { photos: 'https://a/1.jpg', alt: 2020 } }, '2020|'],
    [{ type: 'Gallery' }, '|'],
  ])('%j hands over %p', async (node, shown) => {
    await render(element(node, new Map()));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('children', () => {
  it('get the parent form, setter and handler however deep they sit', async () => {
    const action = { type: 'navigate', screen: 'lot', params: { id: '7' } };
    const doc: ComponentNode = {
      type: 'Screen',
      children: [
        {
          type: 'Group',
          children: [
            {
              type: 'List',
              children: [
                { type: 'TextField', props: { name: 'email' } },
                { type: 'LotCard', props: { title: 'Gol' }, onPress: action },
              ],
            },
          ],
        },
      ],
    };
    const setForm = jest.fn<void, Parameters<FormSetter>>();
    const onAction = jest.fn<void, [Action]>();
    await render(element(doc, new Map([['email', 'a@b.br']]), setForm, onAction));

    expect(screen.getByText('email=a@b.br')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'campo email' }));
    const update = setForm.mock.calls[0][0] as (f: FormState) => FormState;
    expect([...update(new Map([['senha', 'x']]))]).toEqual([
      ['senha', 'x'],
      ['email', 'digitado'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Gol' }));
    expect(onAction.mock.calls[0][0]).toBe(action);
  });
});

describe('a block that throws', () => {
  it('draws its fallback line in its place, keeps its siblings, and is tried again for a new node', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(noop);
    try {
      const doc = (title: string): ComponentNode => ({
        type: 'List',
        children: [
          { type: 'Text', props: { value: 'antes' } },
          { type: 'LotCard', id: 'c', props: { title } },
          { type: 'Text', props: { value: 'depois' } },
        ],
      });
      const form = new Map();
      const view = await render(element(doc('quebra'), form));
      expect(screen.getByText('antes')).toBeOnTheScreen();
      expect(screen.getByText(BLOCK_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('Componente LotCard não existe neste IPA.')).toBeNull();
      expect(screen.getByText('depois')).toBeOnTheScreen();

      await view.rerender(element(doc('Onix'), form));
      expect(screen.getByText('Onix')).toBeOnTheScreen();
      expect(screen.queryByText(BLOCK_FAILED_TEXT)).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('drawing again', () => {
  const doc: ComponentNode = {
    type: 'Stack',
    children: [
      {
        type: 'Stack',
        id: 'busca',
        children: [
          { type: 'TextField', props: { name: 'q' } },
          { type: 'LotCard', id: 'a', props: { title: 'A' } },
        ],
      },
      { type: 'List', id: 'lista', children: [{ type: 'LotCard', id: 'b', props: { title: 'B' } }] },
      { type: 'FilterSheet', id: 'filtros', children: [{ type: 'TextField', props: { name: 'ano' } }] },
    ],
  };

  it('on a new form draws only the field, not the nodes that read no form', async () => {
    const view = await render(element(doc, new Map([['q', 'g']])));
    expect(mockDrawn).toEqual(['field q', 'card A', 'card B']);

    mockDrawn.length = 0;
    await view.rerender(element(doc, new Map([['q', 'go']])));
    expect(mockDrawn).toEqual(['field q']);
    expect(screen.getByText('q=go')).toBeOnTheScreen();
  });

  it('on a new handler draws everything again', async () => {
    const form = new Map([['q', 'g']]);
    const view = await render(element(doc, form, noop, () => undefined));
    mockDrawn.length = 0;
    await view.rerender(element(doc, form, noop, () => undefined));
    expect(mockDrawn).toEqual(['field q', 'card A', 'card B']);
  });
});
