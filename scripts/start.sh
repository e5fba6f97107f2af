#!/usr/bin/env bash
# Sets up and starts the game: install, build the web page, start the local server.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the dependencies from package-lock.json (npm ci; about a minute the first time)..."
  npm ci --no-audit --no-fund
fi
echo "Building the web page..."
npx vite build --logLevel warn
echo "Starting the local server; it runs in the foreground until Ctrl+C."
exec npx tsx server/main.ts "$@"
