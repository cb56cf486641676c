#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (from the lock file), ffmpeg
# for the video tests and, unless TAVO_SKIP_CHROMIUM is set, Chromium for the end-to-end tests
# (with the colour emoji font: seven texts the app shows word for word hold an emoji; they are
# listed in src/common/widget/icon_glyphs.test.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

# A clean checkout on a machine that installed this lock file before copies that install
# instead of running npm ci again (a copy, never links: nothing a checkout writes into its
# packages reaches the kept install). TAVO_NO_DEPS_CACHE=1 always runs npm ci.
deps_key="$(uname -m)-node$(node -p 'process.versions.node')-$(sha256sum package-lock.json | cut -c1-20)"
deps_root="${TAVO_DEPS_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/tavo-deps}"
deps_kept="$deps_root/$deps_key"

if [ ! -d node_modules ] || ! cmp -s package-lock.json node_modules/.installed-lock; then
  if [ -z "${TAVO_NO_DEPS_CACHE:-}" ] && cmp -s package-lock.json "$deps_kept/.installed-lock" 2>/dev/null; then
    echo "› copying the npm packages this machine installed for this lock file ($deps_kept)"
    rm -rf node_modules
    cp -a "$deps_kept" node_modules
  else
    echo "› installing npm packages (npm ci)"
    npm ci --no-audit --no-fund
    cp package-lock.json node_modules/.installed-lock
    if [ -z "${TAVO_NO_DEPS_CACHE:-}" ]; then
      # Kept for the next clean checkout, beside the checks and at a low priority; written under
      # a temporary name and renamed when whole, so a stopped copy is never taken. Only the
      # newest two installs are kept.
      (
        mkdir -p "$deps_root" && tmp=$(mktemp -d "$deps_root/.partial.XXXXXX") &&
          nice -n 19 cp -a node_modules/. "$tmp/" && rm -rf "$tmp/.cache" "$deps_kept" && mv "$tmp" "$deps_kept" &&
          find "$deps_root" -mindepth 1 -maxdepth 1 -name '.partial.*' -mmin +120 -exec rm -rf {} + &&
          ls -1dt "$deps_root"/*/ | tail -n +3 | xargs -r rm -rf
      ) >/dev/null 2>&1 &
    fi
  fi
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
