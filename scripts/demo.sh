#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in backend on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "Building the web app first: the first build takes about a minute, and the page answers" \
  "at http://127.0.0.1:${PORT:-8787} once it is done."
EXPO_PUBLIC_API_BASE=same-origin EXPO_PUBLIC_TILE_URL="/__dev/tiles/{z}/{x}/{y}.png" npx expo export --platform web --output-dir dist --clear
node scripts/web_preload.js dist
PORT="${PORT:-8787}" exec npx tsx dev/backend/server.ts
