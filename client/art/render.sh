#!/usr/bin/env bash
# Rasterises our drawings (art/<group>/*.svg) into public/assets/images/<name>.png with
# rsvg-convert (Debian's librsvg2-bin). Tab icons are drawn at 3x their 28 px size, the web app
# icons (pwa/) at 192 and 512 px; every other drawing at the size its SVG declares.
set -euo pipefail
cd "$(dirname "$0")"
out=../public/assets/images
mkdir -p "$out"
for svg in */*.svg; do
  name=$(basename "$svg" .svg)
  case "$svg" in
    tabs/*) rsvg-convert -w 84 -h 84 "$svg" -o "$out/$name.png" ;;
    pwa/*) for size in 192 512; do rsvg-convert -w $size -h $size "$svg" -o "$out/$name-$size.png"; done ;;
    *) rsvg-convert "$svg" -o "$out/$name.png" ;;
  esac
done
