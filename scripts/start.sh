#!/usr/bin/env bash
# npm start: install, build the app in demo mode, serve it with the stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
VITE_SIMULATOR=1 npx vite build --logLevel warn
exec npx tsx server/main.ts --port "${PORT:-8443}" --dist dist
