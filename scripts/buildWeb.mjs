// npm run build:web [-- --out DIR]: the web app for the BFF named by
// EXPO_PUBLIC_BFF_BASE_URL (the app's default address when it is not set),
// into the folder of that address under dist/web (or DIR), which it prints.
// Each address has a folder of its own, so that a build for one BFF never
// replaces the build that a running `npm start` serves for another.
import path from 'node:path';

import { buildWeb, ROOT, webDirFor } from './webBuild.mjs';

const DEFAULT_BASE_URL = 'http://localhost:8787';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const baseUrl = (process.env.EXPO_PUBLIC_BFF_BASE_URL || DEFAULT_BASE_URL).replace(/\/$/, '');
const outDir = outAt >= 0 && args[outAt + 1] ? path.resolve(process.cwd(), args[outAt + 1]) : webDirFor(baseUrl);

buildWeb(outDir, baseUrl)
  .then(() => console.log(`App web para ${baseUrl} gerado em ${path.relative(ROOT, outDir) || '.'}`))
  .catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
