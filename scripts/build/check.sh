#!/usr/bin/env bash
# Everything CI checks. Three lanes run side by side, each stopping at its first failing step:
# the code's own checks, the browser suite, and the builds. A step's output goes to its own log
# (dist/check-logs/) and is printed whole when the step ends, so a failure reads as it would run
# alone; the script fails when any step failed, and names them at the end.
set -euo pipefail
cd "$(dirname "$0")/../.."

export CI="${CI:-1}"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1
# The builds' resting frame is drawn while the browser suite's workers hold the ports above
# E2E_APP_PORT (two per worker, at most 8 workers), so it takes one clear of them.
app_port="${E2E_APP_PORT:-8096}"
export RESTING_FRAME_PORT="${RESTING_FRAME_PORT:-$((app_port + 17))}"

logs=dist/check-logs
rm -rf "$logs"
mkdir -p "$logs"
started=$SECONDS

# Prints a finished step's block in one piece, never inside another lane's.
report() {
  (
    flock 9
    cat
  ) 9>"$logs/.print-lock"
}

step() {
  local name=$1
  shift
  local log="$logs/${name//[^a-zA-Z0-9]/-}.log"
  local start=$SECONDS status=0
  echo "=== ${name}: started" | report
  "$@" >"$log" 2>&1 || status=$?
  {
    echo
    echo "=== ${name}"
    cat "$log"
    if [ "$status" -eq 0 ]; then
      echo "=== ${name}: ok ($((SECONDS - start)) s)"
    else
      echo "=== ${name}: FAILED (exit ${status}, $((SECONDS - start)) s)"
      echo "$name" >>"$logs/failed"
    fi
  } | report
  return "$status"
}

export_platform() {
  rm -rf "dist/$1"
  npx expo export --platform "$1" --output-dir "dist/$1"
}

code_checks() {
  step typecheck npm run -s typecheck &&
    step lint npm run -s lint &&
    step "unit tests" npm test -- --ci
}

browser_suite() {
  step "end-to-end tests (Chromium)" npm run -s test:e2e
}

builds() {
  step "export android" export_platform android &&
    step "export ios" export_platform ios &&
    step "export web" export_platform web &&
    # The page's own resting frame, drawn from that export (as npm run export:web does).
    step "resting frame" node scripts/build/resting-frame.mjs dist/web &&
    step expo-doctor npm run -s doctor
}

code_checks &
lanes=("$!")
browser_suite &
lanes+=("$!")
builds &
lanes+=("$!")
for lane in "${lanes[@]}"; do
  wait "$lane" || true
done

echo
if [ -s "$logs/failed" ]; then
  echo "=== check FAILED after $((SECONDS - started)) s:"
  sed 's/^/  /' "$logs/failed"
  exit 1
fi
echo "=== check: all ok ($((SECONDS - started)) s)"
