// quorvane-validate FILE|URL …: checks screen documents against the contract.
// It asks a BFF for screens as an app of the contract's version would.
import { readFile } from 'node:fs/promises';

import { CONTRACT_VERSION } from './catalogue';
import { runValidator } from './validator';

runValidator(process.argv.slice(2), {
  fetch,
  readFile: (file) => readFile(file, 'utf8'),
  print: (line) => console.log(line),
  token: process.env.BFF_TOKEN,
  appVersion: process.env.APP_VERSION ?? CONTRACT_VERSION,
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
