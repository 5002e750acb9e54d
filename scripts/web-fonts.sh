#!/usr/bin/env bash
# Writes the web build's font faces: Inter cut down to the Latin scripts, as WOFF2, so a browser
# downloads about 200 KB instead of 1.7 MB of TTF. Phones keep the full TTF faces.
# Needs fontTools with Brotli (Debian: apt-get install -y python3-fonttools python3-brotli).
set -euo pipefail
cd "$(dirname "$0")/.."
PYTHON=${PYTHON:-/usr/bin/python3}
SRC=node_modules/@expo-google-fonts/inter
OUT=src/assets/fonts/web
# Basic Latin to Latin Extended-B, Vietnamese, punctuation, currency, letter-like symbols, arrows.
UNICODES="U+0000-024F,U+0259,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-214F,U+2190-2199,U+2212,U+2215,U+FEFF,U+FFFD"
mkdir -p "$OUT"
for face in 300Light 400Regular 500Medium 600SemiBold 700Bold; do
  "$PYTHON" -m fontTools.subset "$SRC/$face/Inter_$face.ttf" --unicodes="$UNICODES" \
    --flavor=woff2 --output-file="$OUT/Inter_$face.woff2"
done
cp "$SRC/LICENSE_FONT" "$OUT/OFL.txt"
ls -l "$OUT"
