#!/usr/bin/env bash
# The whole check: installs what is missing, then typechecks, lint, the dependency rules, unit
# and component tests, both exports, the Android project's device check, and the end-to-end
# journeys in headless Chromium.
#
# Steps that do not need each other run side by side: the typechecks, lint, the rules, jest,
# both exports and the device check start together, and the journeys start as soon as the web
# build they load is written; the steps off that path run at a lower CPU priority. Each step
# writes its own log; a step that fails prints its log whole when it ends, the others one line
# each, and the step times close the run. The exit status is non-zero when any step failed,
# reported after every step has ended.
set -uo pipefail
cd "$(dirname "$0")/.."

INSTALL_START=$(date +%s)
bash scripts/ensure-deps.sh || exit 1
INSTALL_SECONDS=$(($(date +%s) - INSTALL_START))

# Logs of this run only, so two checkouts never write over each other's.
LOGS=$(mktemp -d "${TMPDIR:-/tmp}/tavo-test.XXXXXX")
trap 'rm -rf "$LOGS"' EXIT

# Worker counts for the steps that fan out, so that jest (about 800 MB a worker), the bundler,
# the typecheckers and lint fit beside each other on the machine (8+ cores, 24 GB).
CORES=$(nproc 2>/dev/null || echo 8)
JEST_WORKERS=$((CORES / 3))
((JEST_WORKERS < 3)) && JEST_WORKERS=3
((JEST_WORKERS > 6)) && JEST_WORKERS=6
# The web build is on the longest path (the journeys wait for it); the Android one is not.
WEB_BUNDLER_WORKERS=4
# More journeys at once only crowd jest, which runs beside them: their waits then run out.
E2E_WORKERS=4
BUNDLER_WORKERS=3

RUN_START=$(date +%s)
declare -A TITLE=() STARTED=() SECONDS_TAKEN=() STATUS=() RUNNING=()
ORDER=()

# Each step runs in a process group of its own, so stopping the check stops the whole of it.
set -m

# start NAME TITLE COMMAND...: runs the command in the background, its output in NAME's log.
# start_beside does the same at a lower CPU priority: the steps off the longest path (the web
# build, then the journeys) give way to it when the machine is busy.
start_beside() {
  local name=$1 title=$2
  shift 2
  start "$name" "$title" nice -n 10 "$@"
}

start() {
  local name=$1 title=$2
  shift 2
  TITLE[$name]=$title
  STARTED[$name]=$(date +%s)
  ORDER+=("$name")
  "$@" >"$LOGS/$name.log" 2>&1 &
  RUNNING[$!]=$name
}

# Words, not file names such as error.png: the bundler's warnings are shown under its line.
warnings_of() {
  grep -iE '(^|[^a-z])(warn|warning|error)([^a-z.]|$)' "$LOGS/$1.log" | sed 's/^/    /' || true
}

# Prints a finished step's line, and its whole log when it failed.
report() {
  local name=$1 rc=$2
  SECONDS_TAKEN[$name]=$(($(date +%s) - STARTED[$name]))
  STATUS[$name]=$rc
  if ((rc == 0)); then
    printf '✓ %-60s %4ss\n' "${TITLE[$name]}" "${SECONDS_TAKEN[$name]}"
    case $name in android-export | web-export) warnings_of "$name" ;; esac
  else
    printf '✗ %-60s %4ss (exit %s), its log:\n' "${TITLE[$name]}" "${SECONDS_TAKEN[$name]}" "$rc"
    cat "$LOGS/$name.log"
    echo "━━ end of the log of: ${TITLE[$name]}"
  fi
}

# Ends every step still running when the check itself is stopped.
stop_all() {
  for pid in "${!RUNNING[@]}"; do kill -- "-$pid" 2>/dev/null || true; done
  exit 130
}
trap stop_all INT TERM

web_build() {
  # The build carries no addresses: the journeys' server tells each page where the stand-ins
  # it started listen (free ports), so two checkouts can run their journeys at once. It is
  # bundled from an empty cache of its own (TMPDIR holds the bundler's cache), so no older
  # build leaks in and the other export's cache, which runs beside it, is left alone.
  mkdir -p "$LOGS/web-tmp"
  TMPDIR="$LOGS/web-tmp" CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist \
    --clear --max-workers "$WEB_BUNDLER_WORKERS" &&
    node scripts/split-web-entry.js dist
}

echo "━━ running the checks side by side (jest with $JEST_WORKERS workers, on $CORES cores)"
start_beside tsc-node "typecheck (Node and jest files)" npx tsc --noEmit
start_beside tsc-android "typecheck (Android module resolution)" npx tsc -p tsconfig.check.android.json
# The web check leaves out the device-only files and the jest files (Node's resolution).
start_beside tsc-web "typecheck (web module resolution)" npx tsc -p tsconfig.check.web.json
start_beside lint "lint (eslint: rules and import order)" npm run --silent lint:code
start_beside format "format check (prettier)" npm run --silent lint:format
start_beside deps "layering (dependency rules for the device, the web and Node)" npm run --silent deps
start_beside jest "unit and component tests" npx jest --ci --maxWorkers="$JEST_WORKERS"
start_beside android-export "android export (the native JavaScript bundle)" \
  env CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android \
  --max-workers "$BUNDLER_WORKERS"
start web-export "web export for the end-to-end journeys" web_build
# Permissions, the widget's receiver, the link filter, backups off, the package id, and that
# every native module the JavaScript names is installed; no APK is built here.
start device "device check (expo prebuild in a temporary copy)" node scripts/check-android-prebuild.js

# Steps are reported as they end; the journeys load the web build, so they start once it is
# written (and only if it was).
while ((${#RUNNING[@]} > 0)); do
  rc=0
  wait -n -p pid || rc=$?
  name=${RUNNING[$pid]}
  unset "RUNNING[$pid]"
  report "$name" "$rc"
  if [ "$name" = web-export ] && ((rc == 0)); then
    start e2e "end-to-end journeys (Playwright, headless Chromium)" npx playwright test --workers="$E2E_WORKERS"
  fi
done

echo
echo "━━ step times (the checks took $(($(date +%s) - RUN_START))s, after ${INSTALL_SECONDS}s of install)"
failed=0
for name in "${ORDER[@]}"; do
  mark=ok
  if ((STATUS[$name] != 0)); then
    mark=FAILED
    failed=1
  fi
  printf '  %-60s %4ss  %s\n' "${TITLE[$name]}" "${SECONDS_TAKEN[$name]}" "$mark"
done
if [ -z "${STATUS[e2e]:-}" ]; then
  echo "  end-to-end journeys: not run (the web build failed)"
  failed=1
fi
exit "$failed"
