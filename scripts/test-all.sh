#!/usr/bin/env bash
# The whole check: installs what is missing, then typechecks, lint, the dependency rules, unit
# and component tests, both exports, and the end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

step() { echo; echo "━━ $1"; }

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
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android >/tmp/tavo-android-export.log 2>&1 \
  || { cat /tmp/tavo-android-export.log; exit 1; }
tail -n 3 /tmp/tavo-android-export.log

step "web export for the end-to-end tests"
# The end-to-end runner starts the stand-ins on these fixed loopback ports.
EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:18787/api \
EXPO_PUBLIC_BLOB_ENDPOINT=http://127.0.0.1:10010/devstoreaccount1 \
EXPO_PUBLIC_STORAGE_ACCOUNT=devstoreaccount1 \
EXPO_PUBLIC_AZURE_OPENAI_BASE_URL=http://127.0.0.1:18787/ai \
EXPO_PUBLIC_OPENAI_BASE_URL=http://127.0.0.1:18787/ai \
EXPO_PUBLIC_IP_GEOLOCATION_URL=http://127.0.0.1:18787/ipgeo/json \
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist --clear >/tmp/tavo-web-export.log 2>&1 \
  || { cat /tmp/tavo-web-export.log; exit 1; }
tail -n 3 /tmp/tavo-web-export.log

step "end-to-end tests (headless Chromium)"
node e2e/run.mjs
