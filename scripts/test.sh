#!/usr/bin/env bash
# The whole test suite: path letter case, typecheck, format, lint, unit tests,
# script and service tests, both bundles, and the browser journeys against
# the reference BFF.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

step "letter case of paths"
node scripts/caseCollisions.mjs

step "typecheck"
npm run --silent typecheck

step "format"
npx prettier --check . --log-level warn

step "lint"
npx eslint . --max-warnings=0

step "document contract: schema and block reference match the catalogue"
npm run --silent contract -- --check

step "unit tests"
npx jest --ci

step "script tests"
node --test scripts/*.test.mjs

step "service tests"
npm run --silent test:bff

step "document contract tests"
npm run --silent test:contract

step "android bundle"
rm -rf dist/android
npm run --silent build:android

step "android project"
node --import tsx --test scripts/android-project.check.ts

step "web bundle and browser journeys"
# The journeys' BFF takes its port first (E2E_BFF_BASE_URL's, else 8788 or a
# free loopback port), then the web app is built once for that address and
# the journeys run against that build.
rm -rf dist/web
npm run --silent e2e -- --rebuild

step "production bundles: no schema library, no validator, no inspector"
node scripts/check-bundles.mjs
