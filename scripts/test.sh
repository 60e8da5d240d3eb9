#!/usr/bin/env bash
# The whole test command: typecheck, lint, both jest projects, the Android bundle check, the web build
# and the browser tests against the demo server (which Playwright starts and stops itself).
set -euo pipefail
cd "$(dirname "$0")/.."
step() { local s; s=$(date +%s); echo "== $*"; "$@"; echo "== '$*' took $(( $(date +%s) - s ))s"; }

if ! node scripts/find_chromium.js >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    step bash -c 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null'
  else
    echo "Chromium is needed for the browser tests: install Debian's chromium package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

step npx tsc --noEmit
step npm run --silent lint
step npx jest --ci
step node scripts/bundle_android.js
step node scripts/build_web.js
step npx playwright test -c e2e/playwright.config.ts
