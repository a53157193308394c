// Drawing arbitrary documents for the property tests and the fuzz run, and
// telling the two ways a drawing can go wrong apart: a crash (the drawing
// threw), and a block that failed behind its node's boundary (React reports
// what a boundary caught through console.error).
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ComponentNode, Json, ScreenDocument } from '../../document/records';
import { ScreenFrame } from '../../screen/frame/ScreenFrame';
import { fakeHost, frame, hostState } from '../../screen/testing/fakeHost';
import { RenderNode } from '../RenderNode';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 30, left: 0, right: 0 },
};

/** Draws one value as a node, with a form holding one entry, and takes the drawing down again. */
export async function drawNode(value: Json | ComponentNode): Promise<void> {
  const view = await render(
    <RenderNode
      node={value as ComponentNode}
      form={new Map([['q', 'x']])}
      setForm={() => undefined}
      onAction={() => undefined}
    />,
  );
  await view.unmount();
}

/** Draws a document through the whole screen frame, over a previous one when given. */
export async function drawFrame([document, previous]: [ScreenDocument, ScreenDocument | undefined]): Promise<void> {
  const state = hostState({
    document,
    form: new Map([['q', 'x']]),
    stack: previous === undefined ? [frame('catalog', document)] : [frame('catalog', previous), frame('lot', document)],
  });
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenFrame host={fakeHost(state)} state={state} />
    </SafeAreaProvider>,
  );
  await view.unmount();
}

export interface Outcome {
  /** The drawing threw. */
  crash?: unknown;
  /** Failures that a node's boundary caught while drawing. */
  caught: unknown[];
}

/**
 * Runs `draw` with console.error watched; gives what went wrong. React's other
 * reports (warnings without an error) are handed to `onWarning`.
 */
export async function watchDrawing(draw: () => Promise<void>, onWarning?: (args: unknown[]) => void): Promise<Outcome> {
  const caught: unknown[] = [];
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const error = args.find((a) => a instanceof Error);
    if (error !== undefined) caught.push(error);
    else onWarning?.(args);
  });
  try {
    await draw();
    return { caught };
  } catch (crash) {
    return { crash, caught };
  } finally {
    errors.mockRestore();
  }
}

/** Fails on a crash, or on a failure that a node's boundary caught. */
export async function drawsCleanly(draw: () => Promise<void>): Promise<void> {
  const { crash, caught } = await watchDrawing(draw);
  if (crash !== undefined) throw crash;
  if (caught.length > 0) throw caught[0];
}
