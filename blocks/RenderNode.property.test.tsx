// Any JSON at all, drawn as a node, must draw without a throw and without a
// block failing behind its error boundary: the shapes of
// blocks/testing/arbitraries.ts, deep nesting and hostile values included.
// screen/frame/ScreenFrame.property.test.tsx draws whole documents the same way, and
// `npm run fuzz` many more of them.
import * as fc from 'fast-check';

import { nodeOrAnything } from './testing/arbitraries';
import { drawNode, drawsCleanly } from './testing/drawing';

jest.setTimeout(180_000);

it('draws a thousand arbitrary nodes without a throw and without a block failing', async () => {
  await fc.assert(
    fc.asyncProperty(nodeOrAnything, (value) => drawsCleanly(() => drawNode(value))),
    { numRuns: 1000 },
  );
});
