// Where the browser journeys and the browser benchmarks find Chromium, and the
// flags they start it with.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, else a Chromium on PATH, else the one Playwright installed for itself. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting !== undefined && setting !== '') {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH names ${setting}, which does not exist`);
    return setting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found !== null) return found;
  }
  const own = chromium.executablePath();
  if (own !== '' && existsSync(own)) return own;
  throw new Error("No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or install Debian's chromium package.");
}
