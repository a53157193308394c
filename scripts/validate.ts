// npm run validate -- FILE|URL …: checks screen documents against the
// document contract (schema/document.schema.json). See schema/validator.ts.
import { readFile } from 'node:fs/promises';

import { version } from '../package.json';
import { runValidator } from '../schema/validator';

runValidator(process.argv.slice(2), {
  fetch,
  readFile: (file) => readFile(file, 'utf8'),
  print: (line) => console.log(line),
  token: process.env.BFF_TOKEN,
  appVersion: version,
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
