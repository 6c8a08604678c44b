#!/usr/bin/env bash
# Builds the web export against the bundled development backend and serves
# both on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
PORT="${DEV_PORT:-8090}"
SOCKET_PORT="${DEV_SOCKET_PORT:-6001}"
[ -d node_modules ] || npm ci
export HALVIRA_IS_DEV_MODE="${HALVIRA_IS_DEV_MODE:-true}"
export HALVIRA_URL_APP="${HALVIRA_URL_APP:-http://127.0.0.1:${PORT}/}"
export HALVIRA_SOCKET_URL_APP="${HALVIRA_SOCKET_URL_APP:-http://127.0.0.1:${SOCKET_PORT}}"
# The web export, every step of it (scripts/export-web.mjs), with these settings.
node --import tsx scripts/export-web.mjs dist
echo
echo "Open http://127.0.0.1:${PORT}/ (a phone-sized window reads best)."
echo "One-time codes are printed below and served at http://127.0.0.1:${PORT}/__dev/sms/<mobile>."
echo
DEV_MODE="${DEV_MODE:-1}" DEV_PORT="$PORT" DEV_SOCKET_PORT="$SOCKET_PORT" DEV_DIST="$PWD/dist" exec node --import tsx devserver/main.ts
