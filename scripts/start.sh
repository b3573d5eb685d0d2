#!/usr/bin/env bash
# npm start: install what is missing, build the app in demo mode, serve it with the stand-in server
# over HTTPS on localhost (port from PORT, default 8443; `npm start -- --port P` also works).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
echo "Building the app (demo mode)…"
VITE_SIMULATOR=1 OUT_DIR=dist npx vite build --logLevel warn
# One process (node with the tsx loader), so a Ctrl-C or a SIGTERM to npm start reaches the server itself.
exec node --import tsx server/main.ts --port "${PORT:-8443}" --dist dist "$@"
