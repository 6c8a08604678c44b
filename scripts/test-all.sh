#!/usr/bin/env bash
# Runs every test: types, component tests, contract tests of the development
# backend, the Android check, and the browser journeys against a fresh web
# export.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
[ -d node_modules ] || npm ci

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser journeys need Chromium: sudo apt-get install chromium (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi

echo "== types"
npx tsc --noEmit
# The app again as the web export sees it: each module of a pair (name.ts,
# name.web.ts) resolves to its web form, so every import of a pair is
# checked against both forms.
npx tsc --noEmit -p tsconfig.browser.json
npx tsc --noEmit -p devserver/tsconfig.json
npx tsc -p e2e/tsconfig.json

echo "== lint and format"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null

echo "== component tests (Android preset; the web modules under the web preset)"
npx jest --ci --maxWorkers=50%

echo "== contract tests of the development backend"
node --import tsx --test $(find devserver -name '*.test.ts' -not -path '*/node_modules/*' | sort)

echo "== Android check: native project and Hermes bundle"
ANDROID_EXPORT="$(mktemp -d)"
trap 'rm -rf "$ANDROID_EXPORT"' EXIT
node scripts/android-check.mjs --bundle-out "$ANDROID_EXPORT"

echo "== no door for the journeys in the production web export or the Android bundle"
node --test scripts/door-check.test.mjs && node scripts/door-check.mjs --android "$ANDROID_EXPORT"

echo "== the web export's steps: its page, its Content-Security-Policy, its worker and copies; the icon font"
node --import tsx --test scripts/web-policy.test.mjs
node --test scripts/export-web.test.mjs scripts/web-offline.test.mjs
node scripts/icon-font.mjs --check

echo "== browser journeys"
export E2E_PORT="${E2E_PORT:-18090}"
export E2E_REBUILD=1
node -e "import('./e2e/lib.mjs').then(m => m.ensureExport())"
export E2E_REBUILD=0
node --test --test-concurrency=1 $(find e2e -name '*.test.mjs' | sort)
