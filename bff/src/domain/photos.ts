// Lot photos, drawn off the event loop by a small pool of worker threads
// (photoWorker.ts) and kept where they can be served as they are:
//   - with a data folder, as PNG files in <data>/photos/v1/, written once
//     (to a temporary name, then renamed) and served as files ever after; on
//     start every photo not yet there is drawn ahead in the background, one
//     at a time, while photos that a request waits for go first. A photo
//     that cannot be written (a full disk, a read-only folder) is answered
//     from memory, kept in a bounded cache, and its temporary file removed;
//     the drawing ahead stops at the first such failure;
//   - with the database in memory (tests), in a bounded in-memory cache.
// Drawing the same lot and number always gives the same bytes, so a file is
// never stale; a change of the drawing gets a new folder (v2, ...).
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { photoCache, type PhotoSubject } from './media';
import type { PhotoAnswer, PhotoJob } from './photoWorker';

export const PHOTO_FOLDER = path.join('photos', 'v1');

interface Job {
  job: PhotoJob;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

export interface Painter {
  /** The PNG of photo `n` of a lot; `ahead` jobs wait behind every job a request waits for. */
  paint(subject: PhotoSubject, n: number, ahead?: boolean): Promise<Buffer>;
  /** Photos drawn since start, by all workers. */
  readonly painted: number;
  close(): Promise<void>;
}

// The service runs its TypeScript through tsx; a worker thread loads it the same way.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(path.join(__dirname, 'photoWorker.ts'))});`;

/** A pool of `size` worker threads that draw photos, started as they are first needed. */
export function photoPainter(size = Math.min(2, availableParallelism())): Painter {
  const urgent: Job[] = [];
  const ahead: Job[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job>();
  let started = 0;
  let nextId = 1;
  let painted = 0;
  let closed = false;

  function spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    started += 1;
    worker.on('message', (answer: PhotoAnswer) => {
      const job = busy.get(worker);
      busy.delete(worker);
      // An idle worker does not keep the process alive.
      worker.unref();
      idle.push(worker);
      if (job !== undefined) {
        if ('png' in answer) {
          painted += 1;
          job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
        } else job.reject(new Error(answer.error));
      }
      dispatch();
    });
    worker.on('error', (e) => busy.get(worker)?.reject(e));
    worker.on('exit', () => {
      const job = busy.get(worker);
      busy.delete(worker);
      const i = idle.indexOf(worker);
      if (i !== -1) idle.splice(i, 1);
      started -= 1;
      job?.reject(new Error('the photo worker stopped'));
      if (!closed) dispatch();
    });
    return worker;
  }

  function dispatch(): void {
    while (!closed && (urgent.length > 0 || ahead.length > 0)) {
      const worker = idle.pop() ?? (started < size ? spawn() : undefined);
      if (worker === undefined) return;
      const job = (urgent.shift() ?? ahead.shift()) as Job;
      busy.set(worker, job);
      worker.ref();
      worker.postMessage(job.job);
    }
  }

  return {
    paint(subject, n, later = false) {
      if (closed) return Promise.reject(new Error('the photo painter is closed'));
      return new Promise<Buffer>((resolve, reject) => {
        (later ? ahead : urgent).push({ job: { id: nextId++, subject, n }, resolve, reject });
        dispatch();
      });
    },
    get painted() {
      return painted;
    },
    async close() {
      closed = true;
      for (const job of [...urgent.splice(0), ...ahead.splice(0)]) job.reject(new Error('the service is closing'));
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()));
    },
  };
}

const nameOf = (subject: PhotoSubject, n: number) => `${subject.lotId}-${n}.png`;

export interface PhotoMemory {
  /** The PNG of photo `n` of a lot, from the cache or drawn now. */
  bytes(subject: PhotoSubject, n: number): Promise<Buffer>;
  close(): Promise<void>;
}

/** Photos kept in memory: a bounded cache, each photo drawn once however many ask for it at once. */
export function photoMemory(painter: Painter = photoPainter()): PhotoMemory {
  const cache = photoCache();
  const drawing = new Map<string, Promise<Buffer>>();
  return {
    async bytes(subject, n) {
      const key = nameOf(subject, n);
      const hit = cache.peek(key);
      if (hit !== undefined) return hit;
      let pending = drawing.get(key);
      if (pending === undefined) {
        pending = painter.paint(subject, n).then((png) => {
          cache.put(key, png);
          return png;
        });
        pending.finally(() => drawing.delete(key)).catch(() => undefined);
        drawing.set(key, pending);
      }
      return pending;
    },
    close: () => painter.close(),
  };
}

/** A photo as it can be answered: a file in the folder, or its bytes when it could not be stored. */
export type StoredPhoto = { file: string } | { png: Buffer };

export interface PhotoFiles {
  /** The folder of the files. */
  readonly dir: string;
  /**
   * Photo `n` of a lot: its file name (in `dir`), drawn and written first
   * when it is not there, or its bytes when it cannot be written.
   */
  file(subject: PhotoSubject, n: number): Promise<StoredPhoto>;
  /** Draws, in the background and one at a time, every photo of the list that is not stored yet. */
  drawAhead(photos: Iterable<[PhotoSubject, number]>): Promise<void>;
  close(): Promise<void>;
}

/** Photos kept as files in the data folder. */
export function photoFiles(dataDir: string, painter: Painter = photoPainter()): PhotoFiles {
  const dir = path.resolve(dataDir, PHOTO_FOLDER);
  const stored = new Set<string>();
  const drawing = new Map<string, Promise<StoredPhoto>>();
  /** Photos drawn but not written, answered from here. */
  const unstored = photoCache();
  let closed = false;
  const ready = (async () => {
    await mkdir(dir, { recursive: true });
    for (const name of await readdir(dir)) {
      if (name.endsWith('.png')) stored.add(name);
      // What a stop in the middle of a write left behind.
      else if (name.endsWith('.tmp')) await rm(path.join(dir, name), { force: true });
    }
  })();
  // A failure here shows at the first photo asked for.
  ready.catch(() => undefined);

  async function store(subject: PhotoSubject, n: number, later: boolean): Promise<StoredPhoto> {
    const name = nameOf(subject, n);
    const png = await painter.paint(subject, n, later);
    const temporary = path.join(dir, `${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await ready;
      await writeFile(temporary, png);
      await rename(temporary, path.join(dir, name));
    } catch (e) {
      await rm(temporary, { force: true }).catch(() => undefined);
      unstored.put(name, png);
      throw Object.assign(new Error('the photo could not be stored'), { cause: e, png });
    }
    stored.add(name);
    return { file: name };
  }

  function ensure(subject: PhotoSubject, n: number, later: boolean): Promise<StoredPhoto> {
    const name = nameOf(subject, n);
    if (stored.has(name)) return Promise.resolve({ file: name });
    let pending = drawing.get(name);
    if (pending === undefined) {
      pending = store(subject, n, later);
      pending.finally(() => drawing.delete(name)).catch(() => undefined);
      drawing.set(name, pending);
    }
    return pending;
  }

  return {
    dir,
    async file(subject, n) {
      const kept = unstored.peek(nameOf(subject, n));
      if (kept !== undefined) return { png: kept };
      try {
        return await ensure(subject, n, false);
      } catch (e) {
        // Drawn but not written: answered from memory all the same.
        const png = (e as { png?: unknown }).png;
        if (Buffer.isBuffer(png)) return { png };
        throw e;
      }
    },
    async drawAhead(photos) {
      try {
        await ready;
      } catch {
        return;
      }
      for (const [subject, n] of photos) {
        if (closed) return;
        try {
          await ensure(subject, n, true);
        } catch {
          // A folder that takes no more files now takes none of the rest either: each is drawn when asked for.
          return;
        }
      }
    },
    async close() {
      closed = true;
      await painter.close();
    },
  };
}
