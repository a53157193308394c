// A form host for the field blocks' tests: it holds the form in React state,
// applies updaters the way the screen host does, and lets a test read the
// current form and swap the node.
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import type { Action, ComponentNode, FormState, FormUpdate } from '../../document/records';
import type { BlockProps } from '../types';

export interface FieldHarness {
  form(): FormState;
  onAction: jest.Mock<void, [Action]>;
  showNode(node: ComponentNode): Promise<void>;
  replaceForm(form: FormState): Promise<void>;
}

export async function renderField(
  Block: ComponentType<BlockProps>,
  node: ComponentNode,
  initial: FormState = new Map(),
): Promise<FieldHarness> {
  let current = initial;
  let setOuter: ((f: FormState) => void) | undefined;
  const onAction = jest.fn<void, [Action]>();

  function Host({ shown }: { shown: ComponentNode }) {
    const [form, setState] = useState(initial);
    current = form;
    setOuter = setState;
    const setForm = (next: FormUpdate) => setState((cur) => (typeof next === 'function' ? next(cur) : next));
    return <Block node={shown} form={form} setForm={setForm} onAction={onAction} />;
  }

  const view = await render(<Host shown={node} />);
  return {
    form: () => current,
    onAction,
    showNode: (next) => view.rerender(<Host shown={next} />),
    replaceForm: async (form) => {
      await act(async () => setOuter?.(form));
    },
  };
}
