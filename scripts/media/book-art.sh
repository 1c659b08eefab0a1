#!/usr/bin/env bash
# Square covers and wide carousel pictures for the demo books, from the
# titles, authors and palettes in stories.json. Usage: book-art.sh <repo root>
set -euo pipefail
ROOT="$1"
HERE="$(dirname "$0")"
# shellcheck source=lib.sh
source "$HERE/lib.sh"
MEDIA="$ROOT/demo/media"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$MEDIA/covers" "$MEDIA/wide"
rm -f "$MEDIA"/covers/*.jpg "$MEDIA"/wide/*.jpg "$MEDIA"/covers/*.webp "$MEDIA"/wide/*.webp

draw_mark '#FFFFFF' "$TMP/mark-white.png"
draw_mark "$COVER_BG" "$TMP/mark-dark.png"

# Dark ink on light palettes, white on dark ones (mean Rec. 601 luma of the two stops).
ink_for() {
  local sum=0 h
  for h in "${1#\#}" "${2#\#}"; do
    sum=$((sum + 299 * 16#${h:0:2} + 587 * 16#${h:2:2} + 114 * 16#${h:4:2}))
  done
  # 0.6 of the full scale, summed over two colours: 2 * 0.6 * 255 * 1000.
  if [ "$sum" -gt 306000 ]; then echo dark; else echo white; fi
}

jq -r '.books[] | [.id, .title, .author, .palette[0], .palette[1], .cover, .wide] | @tsv' \
  "$HERE/stories.json" |
while IFS=$'\t' read -r id title author c1 c2 cover wide; do
  ink="$(ink_for "$c1" "$c2")"
  if [ "$ink" = dark ]; then fg="$COVER_BG"; mark="$TMP/mark-dark.png"; else fg='#FFFFFF'; mark="$TMP/mark-white.png"; fi

  if [ "$cover" = true ]; then
    "$IM" -size 400x400 gradient:"$c1-$c2" \
      \( -size 400x400 xc:none -fill white -draw "circle 330,70 330,-90" -draw "circle 40,420 40,300" \
         -channel A -evaluate multiply 0.12 +channel \) -composite \
      -fill none -stroke "$fg" -strokewidth 3 -draw "rectangle 16,16 383,383" -stroke none \
      \( "$mark" -resize 60x \) -gravity northwest -geometry +34+32 -composite \
      \( -size 320x190 -background none -fill "$fg" -font "$SERIF_BOLD" -gravity center caption:"$title" \) \
      -gravity center -geometry +0-6 -composite \
      \( -size 320x40 -background none -fill "$fg" -font "$SANS" -gravity center caption:"$author" \) \
      -gravity south -geometry +0+34 -composite \
      "${WEBP_OPTS[@]}" "$MEDIA/covers/$id.webp"
  fi

  if [ "$wide" = true ]; then
    "$IM" -size 400x800 gradient:"$c1-$c2" -rotate 90 \
      \( "$mark" -resize 300x -channel A -evaluate multiply 0.3 +channel \) \
      -gravity east -geometry +40+0 -composite \
      \( -size 430x150 -background none -fill "$fg" -font "$SERIF_BOLD" -gravity west caption:"$title" \) \
      -gravity northwest -geometry +48+96 -composite \
      \( -size 430x36 -background none -fill "$fg" -font "$SANS" -gravity west caption:"$author" \) \
      -gravity northwest -geometry +48+262 -composite \
      "${WEBP_OPTS[@]}" "$MEDIA/wide/$id.webp"
  fi
done
