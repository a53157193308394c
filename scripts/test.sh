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
# The app without Node or jest globals, the app with its tests, the scripts
# and journeys, and the BFF package: each with its own tsconfig.
npx tsc -b tsconfig.app.json tsconfig.json tsconfig.node.json bff

step "format"
npx prettier --check . --log-level warn

step "lint"
npx eslint . --max-warnings=0

step "unit tests"
npx jest --ci

step "script tests"
node --test scripts/*.test.mjs

step "service tests"
npm run --silent test:bff

step "web bundle"
rm -rf dist/web
EXPO_PUBLIC_BFF_BASE_URL="${E2E_BFF_BASE_URL:-http://127.0.0.1:8788}" npm run --silent build:web

step "android bundle"
rm -rf dist/android
npm run --silent build:android

step "android project"; node --import tsx --test scripts/android-project.check.ts

step "browser journeys"
npm run --silent e2e
