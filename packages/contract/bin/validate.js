#!/usr/bin/env node
// quorvane-validate FILE|URL …: checks screen documents against the contract.
require('../dist/cjs/cli.js');
