#!/usr/bin/env bash
# App artwork shipped in assets/: logos, login pictures, 30-second jump
# buttons, the gift badge and the launcher icons. Usage: app-art.sh <repo root>
set -euo pipefail
ROOT="$1"
# shellcheck source=lib.sh
source "$(dirname "$0")/lib.sh"
OUT="$ROOT/assets/images"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

draw_mark "$ORANGE" "$TMP/mark-orange.png"
draw_mark '#FFFFFF' "$TMP/mark-white.png"

# Placeholder on the dark "#262424" cover boxes, so it has to be light.
"$IM" "$TMP/mark-orange.png" -resize 106x96 "${PNG_OPTS[@]}" "PNG32:$OUT/logo-simple.png"
"$IM" "$TMP/mark-white.png" -resize 80x70 -background none -gravity center -extent 80x70 \
  "${PNG_OPTS[@]}" "PNG32:$OUT/logo-simple-white.png"

# Wordmark for the white header: orange mark, near-black name. Drawn at 2x.
"$IM" -size 1200x320 xc:none \
  \( "$TMP/mark-orange.png" -resize x250 \) -gravity west -geometry +24+0 -composite \
  -font "$SANS_BOLD" -pointsize 168 -fill "$COVER_BG" -gravity west -annotate +320+6 'Velmora' \
  -resize 50% "${PNG_OPTS[@]}" "PNG32:$OUT/logo-full.png"

# Login header: dusk over rolling hills, an open book on the nearest hill
# sending out sound waves.
brand_gradient 1080x650 "$TMP/login-bg.png"
"$IM" "$TMP/login-bg.png" \
  \( -size 1080x650 xc:none -fill '#FFE3B0' -draw "circle 870,170 870,80" -blur 0x40 \) -composite \
  -fill '#FFF1D6' -draw "circle 870,170 870,100" \
  -fill 'rgba(196,70,20,0.55)' -draw "path 'M 0 430 C 200 360, 420 380, 620 450 C 800 510, 960 470, 1080 420 L 1080 650 L 0 650 Z'" \
  -fill 'rgba(160,45,10,0.70)' -draw "path 'M 0 520 C 240 450, 520 470, 760 540 C 900 580, 1000 560, 1080 530 L 1080 650 L 0 650 Z'" \
  -fill 'rgba(110,28,6,0.85)' -draw "path 'M 0 600 C 300 560, 700 570, 1080 610 L 1080 650 L 0 650 Z'" \
  \( -size 1080x650 xc:none -fill white \
     -draw "$(ring_arc 540 486 150 10 235 305)" \
     -draw "$(ring_arc 540 486 210 10 238 302)" \
     -draw "$(ring_arc 540 486 270 10 241 299)" \
     -channel A -evaluate multiply 0.6 +channel \) -composite \
  \( "$TMP/mark-white.png" -resize 190x \) -gravity north -geometry +0+400 -composite \
  "${PNG_OPTS[@]}" "PNG24:$OUT/login.png"

# Register header: warm light through the window of a reading corner,
# with soft floating circles and a row of book spines.
brand_gradient 1080x650 "$TMP/register-bg.png"
"$IM" "$TMP/register-bg.png" -flop \
  \( -size 1080x650 xc:none \
     -fill 'rgba(255,236,200,0.35)' -draw "circle 170,140 170,60" -draw "circle 930,470 930,350" \
     -fill 'rgba(255,236,200,0.22)' -draw "circle 380,520 380,450" -draw "circle 760,120 760,40" \
     -fill 'rgba(255,236,200,0.18)' -draw "circle 560,300 560,150" \
     -blur 0x12 \) -composite \
  -fill 'rgba(120,32,6,0.80)' -draw "rectangle 0,560 1080,650" \
  -fill '#FFF1D6' -draw "roundrectangle 330,380 380,560 6,6" \
  -fill '#FFD08A' -draw "roundrectangle 388,340 448,560 6,6" \
  -fill '#F4A259' -draw "roundrectangle 456,400 496,560 6,6" \
  -fill '#FFE3B0' -draw "roundrectangle 504,360 574,560 6,6" \
  -fill '#FFC46B' -draw "polygon 584,560 640,372 684,384 628,560" \
  -fill '#FFF1D6' -draw "roundrectangle 694,420 744,560 6,6" \
  \( "$TMP/mark-white.png" -resize 150x \) -gravity north -geometry +0+150 -composite \
  "${PNG_OPTS[@]}" "PNG24:$OUT/register-bg.png"

# 30-second jumps: a clockwise arrow for forward, mirrored for back. The
# number is drawn after mirroring so it always reads the right way.
"$IM" -size 600x600 xc:none -fill "$ORANGE" \
  -draw "$(ring_arc 300 300 230 40 330 628)" \
  -draw "polygon 372,70 292,10 292,130" \
  "${PNG_OPTS[@]}" "PNG32:$TMP/arrow.png"
for side in right left; do
  flip=()
  [ "$side" = left ] && flip=(-flop)
  "$IM" "$TMP/arrow.png" "${flip[@]}" \
    -font "$SANS_BOLD" -pointsize 210 -fill "$ORANGE" -gravity center -annotate +0+18 '30' \
    -resize 150x150 "${PNG_OPTS[@]}" "PNG32:$OUT/30-$side.png"
done

# Gift badge: white box with the ribbon left as a gap, bow on top. Drawn at 4x.
"$IM" -size 300x300 xc:none -fill white \
  -draw "roundrectangle 30,104 140,150 8,8" -draw "roundrectangle 160,104 270,150 8,8" \
  -draw "roundrectangle 46,160 140,272 8,8" -draw "roundrectangle 160,160 254,272 8,8" \
  -fill none -stroke white -strokewidth 18 \
  -draw "ellipse 112,70 38,26 0,360" -draw "ellipse 188,70 38,26 0,360" \
  -stroke none -fill white -draw "circle 150,84 150,66" \
  -resize 75x75 "${PNG_OPTS[@]}" "PNG32:$OUT/gift.png"

# Launcher icons, web favicon and the native launch-screen picture.
brand_gradient 1024x1024 "$TMP/icon-bg.png"
"$IM" "$TMP/icon-bg.png" \( "$TMP/mark-white.png" -resize 620x \) -gravity center -geometry +0+10 -composite \
  "${PNG_OPTS[@]}" "PNG24:$ROOT/assets/icon.png"
"$IM" "$ROOT/assets/icon.png" -resize 48x48 "${PNG_OPTS[@]}" "PNG24:$ROOT/assets/favicon.png"
# The adaptive foreground sits on the orange background colour of app.json;
# keep the mark inside the launcher's safe circle.
"$IM" -size 1024x1024 xc:none \( "$TMP/mark-white.png" -resize 560x \) -gravity center -composite \
  "${PNG_OPTS[@]}" "PNG32:$ROOT/assets/adaptive-icon.png"
"$IM" -size 512x512 xc:none \( "$TMP/mark-orange.png" -resize 400x \) -gravity center -composite \
  "${PNG_OPTS[@]}" "PNG32:$ROOT/assets/splash-icon.png"
