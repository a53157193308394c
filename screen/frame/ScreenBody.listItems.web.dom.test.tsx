/**
 * @jest-environment jsdom
 */
// The body's list in the browser: react-native-web's list draws every cell
// again each time it draws itself; an item's drawing is the same one until
// what it is drawn with changes, so the items are left alone.
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ComponentNode, ScreenDocument } from '../../document/records';
import { domRootPerTest, prepareWebDom } from '../testing/webDom';
import { ScreenBody, type ScreenBodyProps } from './ScreenBody';

const mockDrawn: string[] = [];
jest.mock('../../blocks/RenderNode', () => {
  const { createElement } = jest.requireActual('react');
  // Not a memo: every time React calls it, it counts.
  return {
    RenderNode: ({ node }: { node: ComponentNode }) => {
      mockDrawn.push(String(node.id));
      return createElement('div', null, String(node.id));
    },
  };
});

prepareWebDom();
const dom = domRootPerTest();

const CARDS = ['a', 'b', 'c', 'd', 'e'];
const document: ScreenDocument = {
  screen: 'catalog',
  components: [{ type: 'List', children: CARDS.map((id) => ({ type: 'LotCard', id, props: { title: id } })) }],
};

const handlers = { setForm: jest.fn(), onAction: jest.fn(), onRefresh: jest.fn() };

async function draw(props: Partial<ScreenBodyProps>) {
  await act(async () =>
    dom.root.render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        }}
      >
        <ScreenBody document={document} interactive form={new Map()} {...handlers} {...props} />
      </SafeAreaProvider>,
    ),
  );
}

beforeEach(() => {
  mockDrawn.length = 0;
});

describe('the items of the body’s list in the browser', () => {
  type Row = [label: string, change: Partial<ScreenBodyProps>, drawnAgain: string[]];
  it.each<Row>([
    ['the list drawn again (a pull-to-refresh starts)', { refreshing: true }, []],
    ['another form around the list, which its items do not read', { form: new Map([['q', 'uno']]) }, []],
    ['another action handler', { onAction: jest.fn() }, CARDS],
  ])('%s: items drawn again %p', async (_label, change, drawnAgain) => {
    await draw({});
    expect(mockDrawn).toEqual(CARDS);
    mockDrawn.length = 0;
    await draw(change);
    expect(mockDrawn).toEqual(drawnAgain);
    for (const id of CARDS) expect(dom.container.textContent).toContain(id);
  });
});
