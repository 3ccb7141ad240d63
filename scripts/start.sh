#!/usr/bin/env bash
# Starts the whole app on this machine: the reference backend on its own
# SQLite file with the demo account, and the web build of the app.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

API_PORT=${PORT:-8000}
WEB_PORT=${WEB_PORT:-8081}
export EXPO_PUBLIC_API_URL=${EXPO_PUBLIC_API_URL:-http://localhost:$API_PORT}

children=()
trap 'kill "${children[@]}" 2>/dev/null || true' EXIT INT TERM

# VELMORA_LOCAL_AVATAR=1 puts our own avatar service beside the backend, so
# the talking avatar works on this machine without the real service's key.
if [ "${VELMORA_LOCAL_AVATAR:-0}" = "1" ]; then
  export LOCAL_AVATAR_PORT=${LOCAL_AVATAR_PORT:-8010}
  export LOCAL_AVATAR_KEY=${LOCAL_AVATAR_KEY:-local-avatar-key}
  npm --prefix server run avatar &
  children+=($!)
  export VELMORA_AVATAR_KEY=$LOCAL_AVATAR_KEY
  export VELMORA_AVATAR_URL=http://127.0.0.1:$LOCAL_AVATAR_PORT
fi

PORT=$API_PORT npm --prefix server start &
children+=($!)

echo "Building the web app"
npx expo export --platform web --output-dir dist/web >/dev/null
echo "Velmora is at http://localhost:$WEB_PORT"
npx serve -s dist/web -l "$WEB_PORT" --no-clipboard
