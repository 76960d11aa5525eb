#!/bin/sh
# Rasterises the content screens' drawings into client/public/assets/images.
cd "$(dirname "$0")" || exit 1
for f in *.svg; do rsvg-convert "$f" -o "../../public/assets/images/${f%.svg}.png"; done
