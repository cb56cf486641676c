#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (from the lock file), ffmpeg
# for the video tests and, unless TAVO_SKIP_CHROMIUM is set, Chromium for the end-to-end tests
# (with the colour emoji font: seven texts the app shows word for word hold an emoji; they are
# listed in src/common/widget/icon_glyphs.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || ! cmp -s package-lock.json node_modules/.installed-lock; then
  echo "› installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
  cp package-lock.json node_modules/.installed-lock
fi

# ffprobe and ffmpeg: the progress-video tests run the real tools.
if ! command -v ffmpeg >/dev/null 2>&1 || ! command -v ffprobe >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "› installing ffmpeg (apt-get, without recommended packages)"
    log=$(mktemp "${TMPDIR:-/tmp}/tavo-apt.XXXXXX")
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ffmpeg; } >"$log" 2>&1; then
      cat "$log" >&2
      rm -f "$log"
      echo "Installing ffmpeg failed (output above)." >&2
      exit 1
    fi
    rm -f "$log"
  else
    echo "ffmpeg and ffprobe are missing: install them (for example 'sudo apt-get install --no-install-recommends ffmpeg')." >&2
    exit 1
  fi
fi

[ -n "${TAVO_SKIP_CHROMIUM:-}" ] && exit 0

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "› installing Chromium (apt-get, without recommended packages)"
    log=$(mktemp "${TMPDIR:-/tmp}/tavo-apt.XXXXXX")
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-noto-color-emoji; } >"$log" 2>&1; then
      cat "$log" >&2
      rm -f "$log"
      echo "Installing Chromium failed (output above)." >&2
      exit 1
    fi
    rm -f "$log"
  else
    echo "Chromium is missing: install it (for example 'sudo apt-get install --no-install-recommends chromium') or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
