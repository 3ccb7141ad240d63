#!/usr/bin/env bash
# Every check of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "install"
bash scripts/install.sh --with-browser

step "lint"
npx eslint .

step "types"
npx tsc --noEmit
(cd server && npx tsc --noEmit)

step "backend tests on SQLite"
(cd server && npm test)

step "backend tests on PostgreSQL"
(cd server && npm run test:postgres)

step "app tests"
# A suite stuck in a busy loop would otherwise hold the run until CI's own limit.
timeout 1500 npx jest --ci --silent

step "web export"
rm -rf dist/web
npx expo export --platform web --output-dir dist/web

step "browser journeys"
node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts

step "android bundle"
rm -rf dist/android
npx expo export --platform android --output-dir dist/android

step "all checks passed"
