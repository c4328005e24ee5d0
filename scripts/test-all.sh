#!/usr/bin/env bash
# Every check of the project, in order; goes on past a failure and ends with one line
# "N passed, N failed" that sums the test suites and the checks.
set -uo pipefail
cd "$(dirname "$0")/.."

results=test-results
mkdir -p "$results"
rm -f "$results"/unit.json "$results"/e2e.json

# Builds take the demo settings unless the environment names others.
if [ -z "${VITE_SERVICE_ROOT:-}" ]; then
  set -a
  # shellcheck source=/dev/null
  . ./.env.example
  set +a
fi

checks_passed=0
checks_failed=0
step() {
  local name=$1
  shift
  echo
  echo "=== $name"
  if "$@"; then
    checks_passed=$((checks_passed + 1))
  else
    checks_failed=$((checks_failed + 1))
    echo "=== $name FAILED"
  fi
}

step "type check" npm run --silent typecheck
step "lint" npm run --silent lint
npx vitest run --reporter=default --reporter=json --outputFile.json="$results/unit.json"
unit_status=$?
step "build" npx vite build
step "android sync" npx cap sync android
npx playwright test --config e2e/playwright.config.ts
e2e_status=$?

node scripts/sum-results.mjs "$results/unit.json" "$unit_status" "$results/e2e.json" "$e2e_status" \
  "$checks_passed" "$checks_failed"
