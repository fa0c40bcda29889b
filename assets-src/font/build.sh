#!/usr/bin/env bash
# Builds public/fonts/WexalonIcons.woff2 from glyphs/*.svg.
# fantasticon stays out of the project's dependencies, so it lives in a throwaway prefix.
set -euo pipefail
here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# --ignore-scripts skips ttf2woff2's native build; it falls back to its WASM build.
npm install --prefix "$tmp" --no-save --ignore-scripts --no-audit --no-fund --loglevel=error fantasticon@4.1.0

mkdir -p "$here/../../public/fonts"
cd "$here"
"$tmp/node_modules/.bin/fantasticon" --config .fantasticonrc.js
