#!/usr/bin/env bash
# Rasterises our drawings (art/<group>/*.svg) into public/assets/images/<name>.png with
# rsvg-convert (Debian's librsvg2-bin). Tab icons are drawn at 3x their 28 px size, the web app
# icons (pwa/) at 192 and 512 px; every other drawing at the size its SVG declares.
# The Android launcher icons (android/) go into the Android project's mipmap-<density>/ folders:
# the adaptive layers (foreground, background, monochrome) at 108 dp, the legacy icons at 48 dp.
#   art/render.sh              every group
#   art/render.sh android      only the named groups
set -euo pipefail
cd "$(dirname "$0")"
out=../public/assets/images
res=../android/app/src/main/res
# Android density buckets and their pixels per dp.
densities=(mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4)

android_icon() {
  local svg=$1 name dp
  name=$(basename "$svg" .svg)
  case "$name" in
    ic_launcher | ic_launcher_round) dp=48 ;;
    *) dp=108 ;;
  esac
  if [ ! -d "$res" ]; then
    echo "No Android project at $res: run \"npx cap add android\" in client/ first." >&2
    exit 1
  fi
  for entry in "${densities[@]}"; do
    local density=${entry%%:*} scale=${entry#*:} px
    px=$(awk -v dp="$dp" -v s="$scale" 'BEGIN { printf "%d", dp * s }')
    mkdir -p "$res/mipmap-$density"
    rsvg-convert -w "$px" -h "$px" "$svg" -o "$res/mipmap-$density/$name.png"
  done
}

if [ "$#" -gt 0 ]; then groups=("$@"); else groups=(*/); fi
mkdir -p "$out"
for group in "${groups[@]}"; do
  group=${group%/}
  for svg in "$group"/*.svg; do
    name=$(basename "$svg" .svg)
    case "$svg" in
      android/*) android_icon "$svg" ;;
      tabs/*) rsvg-convert -w 84 -h 84 "$svg" -o "$out/$name.png" ;;
      pwa/*) for size in 192 512; do rsvg-convert -w $size -h $size "$svg" -o "$out/$name-$size.png"; done ;;
      *) rsvg-convert "$svg" -o "$out/$name.png" ;;
    esac
  done
done
