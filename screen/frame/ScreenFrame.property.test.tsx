// Any JSON at all, drawn as a document through the whole screen frame over an
// arbitrary previous one, must draw without a throw and without a block
// failing behind its error boundary (blocks/testing/arbitraries.ts).
import * as fc from 'fast-check';

import { screenDocument } from '../../blocks/testing/arbitraries';
import { drawFrame, drawsCleanly } from '../../blocks/testing/drawing';

jest.setTimeout(180_000);

it('draws a thousand arbitrary documents through the whole screen frame, over an arbitrary previous one', async () => {
  await fc.assert(
    fc.asyncProperty(fc.tuple(screenDocument, fc.option(screenDocument, { nil: undefined })), (documents) =>
      drawsCleanly(() => drawFrame(documents)),
    ),
    { numRuns: 1000 },
  );
});
