// npm run validate -- FILE|URL …: checks screen documents against the
// document contract, as the package's quorvane-validate does, asking a BFF
// for screens as this version of the app.
import { readFile } from 'node:fs/promises';

import { version } from '../package.json';
import { runValidator } from '@quorvane/contract/validator';

runValidator(process.argv.slice(2), {
  fetch,
  readFile: (file) => readFile(file, 'utf8'),
  print: (line) => console.log(line),
  token: process.env.BFF_TOKEN,
  appVersion: version,
  command: 'npm run validate --',
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
