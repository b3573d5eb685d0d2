#!/usr/bin/env bash
# npm test: install what is missing, then lint, type-check, unit and component tests, browser
# journeys. Every stage runs; the exit status says whether all of them passed. The vitest and
# playwright JSON reports land in .reports/ (read by scripts/totals.ts).
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .reports
rm -f .reports/vitest.json .reports/playwright.json
bash scripts/ensure.sh --browser || exit 1
status=0
rm -f .reports/failed-stages
# A stage that fails is named in failed-stages, so the totals count it even when no test failed.
stage() { local name=$1; echo; echo "== $name"; shift; "$@" || { status=1; echo "$name" >> .reports/failed-stages; }; }
stage "lint" npx eslint .
stage "type-check" npx vue-tsc --noEmit -p tsconfig.json
stage "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
stage "browser journeys" env PW_JSON_REPORT=.reports/playwright.json npx playwright test
exit $status
