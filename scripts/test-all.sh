#!/usr/bin/env bash
# The whole check: installs what is missing, then typechecks, lint, the dependency rules, unit
# and component tests, both exports, the Android project's device check, and the end-to-end
# journeys in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

step() { echo; echo "━━ $1"; }

# Logs of this run only, so two checkouts never write over each other's.
LOGS=$(mktemp -d "${TMPDIR:-/tmp}/tavo-test.XXXXXX")
trap 'rm -rf "$LOGS"' EXIT

# Runs an export with its output in a log: the whole log when it fails, else its warnings
# and its last lines.
export_step() {
  local name=$1
  shift
  local log="$LOGS/$name.log"
  if ! "$@" >"$log" 2>&1; then
    cat "$log"
    exit 1
  fi
  # Words, not file names such as error.png.
  grep -iE '(^|[^a-z])(warn|warning|error)([^a-z.]|$)' "$log" || true
  tail -n 3 "$log"
}

step "typecheck (Node/jest files, then the Android and the web module resolutions)"
npx tsc --noEmit
npx tsc -p tsconfig.check.android.json
# The web check leaves out the device-only files and the jest files (Node's resolution).
npx tsc -p tsconfig.check.web.json

step "lint"
npx eslint . --max-warnings=0

step "layering (dependency rules, as resolved for the device, the web and Node)"
npm run --silent deps

step "unit and component tests"
npx jest --ci

step "android export (the native JavaScript bundle)"
export_step android env CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android

step "web export for the end-to-end journeys"
# The build carries no addresses: the journeys' server tells each page where the stand-ins
# it started listen (free ports), so two checkouts can run their journeys at once.
export_step web env CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist --clear
node scripts/split-web-entry.js dist

step "device check (expo prebuild of the Android project in a temporary copy)"
# Permissions, the widget's receiver, the link filter, backups off, the package id, and that
# every native module the JavaScript names is installed; no APK is built here.
node scripts/check-android-prebuild.js

step "end-to-end journeys (Playwright, headless Chromium)"
npx playwright test
