#!/usr/bin/env bash
# Runs every check of the project in order and ends with one line "N passed, N failed" that adds up
# the app's Jest suites, the dev service's tests and the browser journeys.
set -u
cd "$(dirname "$0")/.."
mkdir -p .ci-out
passed=0
failed=0
status=0

step() { printf '\n== %s\n' "$*"; }

# node:test prints "# pass N" and "# fail N" at the end of its run.
count_node_test() {
  local log=$1 p f
  p=$(grep -E '^# pass [0-9]+' "$log" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$log" | tail -1 | awk '{print $3}')
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
}

step typecheck
npm run --silent typecheck || { status=1; failed=$((failed + 1)); }

step lint
npm run --silent lint || { status=1; failed=$((failed + 1)); }

step "import cycles, type-only imports included"
npx tsx scripts/check-import-cycles.ts || { status=1; failed=$((failed + 1)); }

step "formatting (prettier --check)"
npx prettier --check . || { status=1; failed=$((failed + 1)); }

step "app tests (jest)"
npx jest --ci --json --outputFile=.ci-out/jest.json >.ci-out/jest.log 2>&1 || status=1
tail -n 40 .ci-out/jest.log
if [ -f .ci-out/jest.json ]; then
  read -r p f < <(node -e 'const r=require("./.ci-out/jest.json");console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)')
  passed=$((passed + p))
  failed=$((failed + f))
else
  failed=$((failed + 1))
fi

step "dev service tests"
node --import tsx --test --test-concurrency=4 devserver/test/*.test.ts >.ci-out/devserver.log 2>&1 || status=1
grep -E '^not ok|^# (pass|fail)' .ci-out/devserver.log
count_node_test .ci-out/devserver.log

step "native configuration (expo prebuild in a temporary copy)"
node --import tsx scripts/check-native-config.ts >.ci-out/native-config.log 2>&1 || { status=1; failed=$((failed + 1)); }
grep -E '^FAIL|^native configuration' .ci-out/native-config.log

step "web build"
npm run --silent web:build >.ci-out/web-build.log 2>&1 || { status=1; failed=$((failed + 1)); tail -n 30 .ci-out/web-build.log; }

# Metro resolves some modules only for the phone (*.native.ts, packages' react-native builds): only
# an Android export shows that they still resolve. --clear: a warm cache can hide a broken graph.
# The export goes outside the tree: its copy of public/ would otherwise be linted on the next run.
step "phone bundle (expo export --platform android)"
android_out=$(mktemp -d)
if EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_HEADLESS=1 \
  npx expo export --platform android --output-dir "$android_out" --clear >.ci-out/android-export.log 2>&1 &&
  ls "$android_out"/_expo/static/js/android/*.hbc >/dev/null 2>&1; then
  du -b "$android_out"/_expo/static/js/android/*.hbc | awk '{printf "Hermes bytecode: %d bytes\n", $1}'
else
  status=1
  failed=$((failed + 1))
  tail -n 30 .ci-out/android-export.log
fi
rm -rf "$android_out"

if [ -d e2e ] && ls e2e/*.test.ts >/dev/null 2>&1; then
  step "browser journeys"
  node --import tsx --test --test-concurrency=1 e2e/*.test.ts >.ci-out/e2e.log 2>&1 || status=1
  grep -E '^not ok|^# (pass|fail)' .ci-out/e2e.log
  count_node_test .ci-out/e2e.log
fi

echo
echo "${passed} passed, ${failed} failed"
[ "$status" -eq 0 ] && [ "$failed" -eq 0 ]
