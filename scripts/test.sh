#!/usr/bin/env bash
# The whole test suite: path letter case, typecheck, format, lint, unit tests,
# script and service tests, both bundles, and the browser journeys against
# the reference BFF.
#
# Every stage runs, also after one has failed, and the run ends with one line
# "N passed, N failed, N skipped" over all of them: the tests of the test
# stages (jest's, node's test runner's and the journeys'), and one check for
# each stage that is a single check (typecheck, format, lint, the bundles...).
# A test that was skipped (a check that needs a tool this machine lacks, a
# test marked skip or todo) counts as skipped, never as passed. A stage that
# fails without a test failing (it did not start, or crashed) counts as one
# failure. The exit status is 1 when anything failed.
set -euo pipefail
cd "$(dirname "$0")/.."

LOGS="$(mktemp -d "${TMPDIR:-/tmp}/quorvane-test-XXXXXX")"
trap 'rm -rf "$LOGS"' EXIT
trap 'exit 130' INT

passed=0
failed=0
skipped=0
failed_stages=()
started=$SECONDS

# The sum of node's test-runner summary lines of a log ("# pass 12" in TAP,
# "ℹ pass 12" from node's default reporter), for each of the counts named.
node_count() {
  local log=$1
  shift
  local total=0 word n
  for word in "$@"; do
    n=$({ grep -aE "^(#|ℹ) ${word} [0-9]+\$" "$log" || true; } | awk '{ s += $3 } END { print s + 0 }')
    total=$((total + n))
  done
  echo "$total"
}

# The tests and suites of a log of node's test runner that were skipped or
# left to do: its summary's "skipped" leaves out a skipped suite, whose tests
# never ran, so each line that reports one is counted ("ok 3 - name # SKIP
# why" in TAP, "﹣ name" from node's default reporter).
skip_count() {
  { grep -aEc '^[[:space:]]*(not )?ok [0-9]+ - .*# (SKIP|TODO)|^[[:space:]]*﹣ ' "$1" || true; } | head -n 1
}

# stage KIND NAME COMMAND…: runs COMMAND, shows its output, and counts what it
# passed and failed. KIND is "check" (one check), "jest" (COMMAND writes jest's
# JSON results to $LOGS/jest.json) or "node" (node's test runner).
stage() {
  local kind=$1 name=$2
  shift 2
  printf '\n== %s\n' "$name"
  local log="$LOGS/stage.log" status=0 ok=0 bad=0 skip=0 t=$SECONDS
  rm -f "$LOGS/jest.json"
  "$@" 2>&1 | tee "$log" || status=$?
  case $kind in
    check)
      if [ "$status" -eq 0 ]; then ok=1; else bad=1; fi
      ;;
    jest)
      if [ -s "$LOGS/jest.json" ]; then
        read -r ok bad skip < <(node -e '
          const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
          console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites, r.numPendingTests + r.numTodoTests);
        ' "$LOGS/jest.json" || echo 0 0 0)
      fi
      ;;
    node)
      ok=$(node_count "$log" pass)
      bad=$(node_count "$log" fail cancelled)
      skip=$(skip_count "$log")
      ;;
  esac
  if [ "$status" -ne 0 ] && [ "$bad" -eq 0 ]; then bad=1; fi
  if [ "$status" -eq 0 ] && [ "$bad" -gt 0 ]; then status=1; fi
  passed=$((passed + ok))
  failed=$((failed + bad))
  skipped=$((skipped + skip))
  [ "$status" -eq 0 ] || failed_stages+=("$name")
  printf -- '-- %s: %d passed, %d failed, %d skipped, %d s\n' "$name" "$ok" "$bad" "$skip" $((SECONDS - t))
}

stage check "letter case of paths" node scripts/caseCollisions.mjs

# The app as each bundle takes its files (web, phone), the app with its tests,
# the scripts and journeys, the BFF package and the contract package.
stage check "typecheck" npm run --silent typecheck

stage check "format" npx prettier --check . --log-level warn

stage check "lint" npx eslint . --max-warnings=0

stage check "document contract: schema and block reference match the catalogue" npm run --silent contract -- --check

stage jest "unit tests" npx jest --ci --json --outputFile="$LOGS/jest.json"

stage node "script tests" node --test scripts/*.test.mjs

stage node "service tests" npm run --silent test:bff

stage node "document contract tests" npm run --silent test:contract

rm -rf dist/android
stage check "android bundle" npm run --silent build:android

stage node "android project" node --import tsx --test scripts/android-project.check.ts

# The journeys' BFF takes its port first (E2E_BFF_BASE_URL's, else 8788 or a
# free loopback port), then the web app is built once for that address, into
# dist/e2e-web, and the journeys run against that build. dist/web, the build
# that `npm start` serves for its own BFF, is recorded before and compared
# after: the journeys must leave it as it was.
node scripts/folderSnapshot.mjs save dist/web "$LOGS/web.json"
rm -rf dist/e2e-web
stage node "web bundle and browser journeys" npm run --silent e2e -- --rebuild

stage check "npm start's web builds (dist/web) left as they were" node scripts/folderSnapshot.mjs check dist/web "$LOGS/web.json"

stage check "production bundles: no schema library, no validator, no inspector; the web page starts with its small first part" node scripts/check-bundles.mjs

elapsed=$((SECONDS - started))
printf '\n== %d min %02d s' $((elapsed / 60)) $((elapsed % 60))
if [ "${#failed_stages[@]}" -gt 0 ]; then
  printf '; failed: %s' "$(IFS=,; echo "${failed_stages[*]}" | sed 's/,/, /g')"
fi
printf '\n'
echo "$passed passed, $failed failed, $skipped skipped"
[ "$failed" -eq 0 ]
