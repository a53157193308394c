// The service in a child process of its own, as `npm start` runs it (a fresh
// database in memory), for tests that measure it from outside: its memory,
// its log, how it answers while a client misbehaves.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const SERVER = path.join(__dirname, '..', 'src', 'server.ts');

export interface Child {
  child: ChildProcess;
  url: string;
  port: number;
  /** Everything it has written to stdout and stderr so far. */
  output(): string;
  /** Its resident memory, in bytes. */
  rss(): number;
  /** A path as the service sees it, from this process (through its mount namespace when it has one). */
  seen(file: string): string;
  stop(): Promise<void>;
}

export interface ChildOptions {
  /**
   * Shell commands run first in a mount namespace of the service's own
   * (`unshare -rm`), where it may mount what it needs (a small tmpfs).
   */
  mounts?: string;
  /** Runs it under `prlimit` with this open-file limit. */
  openFiles?: number;
}

export function startChild(env: Record<string, string> = {}, options: ChildOptions = {}): Promise<Child> {
  let command = process.execPath;
  let args = ['--import', 'tsx', SERVER];
  if (options.openFiles !== undefined) {
    args = [`--nofile=${options.openFiles}`, command, ...args];
    command = 'prlimit';
  }
  if (options.mounts !== undefined) {
    // The shell becomes the service ("exec"), so the child's id is the service's.
    args = ['-rm', 'sh', '-c', `${options.mounts} && exec "$0" "$@"`, command, ...args];
    command = 'unshare';
  }
  const child = spawn(command, args, {
    env: {
      ...process.env,
      BFF_HOST: '127.0.0.1',
      BFF_PORT: '0',
      BFF_DATA_DIR: ':memory:',
      BFF_WEB_DIR: '/nonexistent',
      BFF_PUBLIC_URL: '',
      BFF_LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 20_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Quorvane BFF em (http:\/\/127\.0\.0\.1:([0-9]+))/.exec(out);
      if (m !== null && /Pronto em/.test(out)) {
        clearTimeout(timer);
        resolve({
          child,
          url: m[1],
          port: Number(m[2]),
          output: () => out,
          seen: (file: string) =>
            options.mounts === undefined ? file : `/proc/${child.pid}/root${path.resolve(file)}`,
          rss: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null || child.signalCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGKILL');
            }),
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${out}`));
    });
  });
}
