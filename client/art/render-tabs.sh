#!/usr/bin/env bash
# Rasterises the tab bar icons (drawn here as SVG) to 3x PNGs in public/assets/images/.
set -euo pipefail
cd "$(dirname "$0")"
for svg in tabs/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert -w 84 -h 84 "$svg" -o "../public/assets/images/$name.png"
done
