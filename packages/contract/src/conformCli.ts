// quorvane-conform BFF_URL [--origin URL] [--field NAME=VALUE]...: meets a
// running BFF as the app does, one line per check.
import { CONTRACT_VERSION } from './catalogue';
import { runConform } from './conform';

runConform(process.argv.slice(2), {
  fetch,
  print: (line) => console.log(line),
  appVersion: process.env.APP_VERSION ?? CONTRACT_VERSION,
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
