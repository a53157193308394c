// The worker thread of photos.ts: draws the photo each message names and
// answers with its PNG bytes, so that drawing never runs on the service's
// event loop.
import { parentPort } from 'node:worker_threads';

import { encodePhoto, renderPhoto, type PhotoSubject } from './media';

export interface PhotoJob {
  id: number;
  subject: PhotoSubject;
  n: number;
}

export type PhotoAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: PhotoJob) => {
  let answer: PhotoAnswer;
  try {
    answer = { id: job.id, png: encodePhoto(renderPhoto(job.subject, job.n)) };
  } catch (e) {
    answer = { id: job.id, error: e instanceof Error ? e.message : String(e) };
  }
  parentPort?.postMessage(answer);
});
