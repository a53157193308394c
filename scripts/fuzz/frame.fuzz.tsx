// The fuzz run's drawing (npm run fuzz, scripts/fuzz.mjs): arbitrary documents
// through the whole screen frame, each over an arbitrary previous one, from
// the generators of the property tests. Every document is drawn, whatever the
// ones before did; the counts go to the report file that the script prints.
import { writeFileSync } from 'node:fs';

import * as fc from 'fast-check';

import { screenDocument } from '../../blocks/testing/arbitraries';
import { drawFrame, watchDrawing } from '../../blocks/testing/drawing';

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
const REPORT = process.env.FUZZ_REPORT;

jest.setTimeout(60 * 60 * 1000);

it(`draws ${RUNS} arbitrary documents through the whole screen frame`, async () => {
  const documents = fc.sample(fc.tuple(screenDocument, fc.option(screenDocument, { nil: undefined })), {
    numRuns: RUNS,
    seed: SEED,
  });
  const report = {
    documents: 0,
    crashes: 0,
    caughtErrors: 0,
    // React's other messages, by their text (without the values put into it).
    warnings: {} as Record<string, number>,
    seed: SEED,
    firstProblem: '',
  };
  const started = Date.now();
  for (const pair of documents) {
    const { crash, caught } = await watchDrawing(
      () => drawFrame(pair),
      (args) => {
        const kind = String(args[0]).split('\n')[0].slice(0, 100);
        report.warnings[kind] = (report.warnings[kind] ?? 0) + 1;
      },
    );
    report.documents += 1;
    if (crash !== undefined) report.crashes += 1;
    report.caughtErrors += caught.length;
    if ((crash !== undefined || caught.length > 0) && report.firstProblem === '') {
      report.firstProblem = String(crash ?? caught[0]);
    }
  }
  if (REPORT) writeFileSync(REPORT, JSON.stringify({ ...report, ms: Date.now() - started }));
  expect({ crashes: report.crashes, caughtErrors: report.caughtErrors }).toEqual({ crashes: 0, caughtErrors: 0 });
});
