#!/usr/bin/env node
// quorvane-validate FILE|URL …: checks screen documents against the contract.
require('../dist/cli.js');
