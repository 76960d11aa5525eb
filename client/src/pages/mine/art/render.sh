#!/bin/sh
# Rasterises the profile screens' drawings into client/public/assets/images/.
set -e
cd "$(dirname "$0")"
out=../../../../public/assets/images
mkdir -p "$out"
for f in *.svg; do rsvg-convert "$f" -o "$out/${f%.svg}.png"; done
