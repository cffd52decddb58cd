#!/usr/bin/env bash
# Everything CI checks, in order; stops at the first failing step.
set -euo pipefail
cd "$(dirname "$0")/../.."

export CI="${CI:-1}"
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1

step() {
  local name=$1
  shift
  echo
  echo "=== ${name}"
  local start=$SECONDS
  "$@"
  echo "=== ${name}: ok ($((SECONDS - start)) s)"
}

export_platform() {
  rm -rf "dist/$1"
  npx expo export --platform "$1" --output-dir "dist/$1"
}

step typecheck npm run -s typecheck
step lint npm run -s lint
step "unit tests" npm test -- --ci
step "end-to-end tests (Chromium)" npm run -s test:e2e
step "export android" export_platform android
step "export ios" export_platform ios
step "export web" export_platform web
# The page's own resting frame, drawn from that export (as npm run export:web does).
step "resting frame" node scripts/build/resting-frame.mjs dist/web
step expo-doctor npm run -s doctor
