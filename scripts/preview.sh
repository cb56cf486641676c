#!/usr/bin/env bash
# Starts the web preview of the app against the local stand-ins: the backend and AI stand-in
# on 127.0.0.1:8787 and the blob emulator on 127.0.0.1:10000 (with the public app files and
# the preview account); the app answers at http://localhost:8081.
set -euo pipefail
cd "$(dirname "$0")/.."

TAVO_SKIP_CHROMIUM=1 bash scripts/ensure-deps.sh

node dev/standins/dev_services.js --standin-port 8787 --azurite-port 10000 &
SERVICES=$!
trap 'kill $SERVICES 2>/dev/null || true' EXIT INT TERM

export EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:8787/api
# A preview-only value, no secret: the stand-in hands a guest token for any password but none.
export EXPO_PUBLIC_GUEST_TOKEN_PASSWORD=preview-guest
export EXPO_PUBLIC_BLOB_ENDPOINT=http://127.0.0.1:10000/devstoreaccount1
export EXPO_PUBLIC_STORAGE_ACCOUNT=devstoreaccount1
export EXPO_PUBLIC_AZURE_OPENAI_BASE_URL=http://127.0.0.1:8787/ai
export EXPO_PUBLIC_OPENAI_BASE_URL=http://127.0.0.1:8787/ai
export EXPO_PUBLIC_IP_GEOLOCATION_URL=http://127.0.0.1:8787/ipgeo/json
EXPO_OFFLINE=1 npx expo start --web --port 8081 --host localhost
