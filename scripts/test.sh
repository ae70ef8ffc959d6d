#!/usr/bin/env bash
# Type check, lint, Jest, then the browser tests. Every step runs; the run
# fails when any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/jest.json reports/playwright.json
failed=()

step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then failed+=("$name"); fi
}

step typecheck npx tsc --noEmit
step lint npm run lint --silent
step jest npx jest --ci --json --outputFile=reports/jest.json
step browser npx playwright test

if [ ${#failed[@]} -gt 0 ]; then
  echo "failed steps: ${failed[*]}"
  exit 1
fi
