// npm run conform -- BFF_URL [--origin URL] [--field NAME=VALUE]...: the
// package's quorvane-conform, announcing this version of the app.
import { version } from '../package.json';
import { runConform } from '@quorvane/contract/conform';

runConform(process.argv.slice(2), {
  fetch,
  print: (line) => console.log(line),
  appVersion: version,
  command: 'npm run conform --',
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
