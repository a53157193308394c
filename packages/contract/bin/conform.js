#!/usr/bin/env node
// quorvane-conform BFF_URL [--origin URL] [--field NAME=VALUE]...: meets a running BFF as the app does.
require('../dist/cjs/conformCli.js');
