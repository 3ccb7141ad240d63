#!/usr/bin/env bash
# Starts the whole app on this machine: the reference backend on its own
# SQLite file with the demo account, and the web build of the app.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

API_PORT=${PORT:-8000}
WEB_PORT=${WEB_PORT:-8081}
export EXPO_PUBLIC_API_URL=${EXPO_PUBLIC_API_URL:-http://localhost:$API_PORT}

PORT=$API_PORT npm --prefix server start &
backend=$!
trap 'kill $backend 2>/dev/null || true' EXIT INT TERM

echo "Building the web app"
npx expo export --platform web --output-dir dist/web >/dev/null
echo "Velmora is at http://localhost:$WEB_PORT"
npx serve -s dist/web -l "$WEB_PORT" --no-clipboard
