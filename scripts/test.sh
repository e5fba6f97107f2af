#!/usr/bin/env bash
# Sets up and runs every test: install, type check, unit and integration tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# Browser tests need a Chromium on PATH (Debian's package); install it when we can.
if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  fi
fi

echo "== type check"
npx tsc --noEmit -p tsconfig.json

echo "== unit and integration tests"
npx vitest run

if [ -f tests/browser/run.ts ]; then
  echo "== browser tests"
  npx tsx tests/browser/run.ts
fi
