#!/usr/bin/env bash
# Type check, lint, Expo's project checks, Jest, the phone's bundle, then the browser tests. Every
# step runs and prints its time; the run fails when any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/jest.json reports/playwright.json
failed=()

step() {
  local name=$1
  shift
  echo "== $name"
  local start=$(date +%s%N)
  local result=passed
  if ! "$@"; then
    failed+=("$name")
    result=failed
  fi
  local ms=$((($(date +%s%N) - start) / 1000000))
  printf '== %s %s in %d.%01d s\n' "$name" "$result" $((ms / 1000)) $((ms % 1000 / 100))
}

# The Android bundle compiles the code only the phone loads (each `.ts` beside a
# `.web.ts`); its output is thrown away.
android_out=$(mktemp -d)
trap 'rm -rf "$android_out"' EXIT

step typecheck npx tsc --noEmit
step lint npm run lint --silent
# The checks that need Expo's servers are reported, not failed: this machine has no route to them.
step doctor env EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor
step jest npx jest --ci --json --outputFile=reports/jest.json
step android-bundle npx expo export --platform android --output-dir "$android_out"
step browser npx playwright test

if [ ${#failed[@]} -gt 0 ]; then
  echo "failed steps: ${failed[*]}"
  exit 1
fi
