#!/usr/bin/env bash
# Regenerates all original artwork and demo media from their sources:
#   assets/                  app pictures, launcher icons, splash video and its first frame
#   demo/media/              covers, wide pictures, spoken samples and chapters
#   demo/catalogue.json      the demo catalogue (from scripts/media/stories.json)
# Output is deterministic, so a rerun without source changes leaves git clean.
# Needs: ImageMagick 6 (/usr/bin/convert), ffmpeg, espeak-ng, lame, jq, node,
# DejaVu fonts, Chromium. On Debian: apt-get install -y imagemagick ffmpeg espeak-ng lame jq fonts-dejavu-core chromium
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
MEDIA_SCRIPTS="$ROOT/scripts/media"

missing=()
for tool in "${IM:-/usr/bin/convert}" ffmpeg espeak-ng lame jq node; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
[ -f /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf ] || missing+=(fonts-dejavu-core)
if [ "${#missing[@]}" -gt 0 ]; then
  echo "make-media: missing ${missing[*]}" >&2
  exit 1
fi

echo "app artwork";   bash "$MEDIA_SCRIPTS/app-art.sh" "$ROOT"
echo "splash video";  bash "$MEDIA_SCRIPTS/splash-video.sh" "$ROOT"
echo "splash poster"; node "$MEDIA_SCRIPTS/splash-poster.mjs"
echo "book pictures"; bash "$MEDIA_SCRIPTS/book-art.sh" "$ROOT"
echo "book audio";    bash "$MEDIA_SCRIPTS/book-audio.sh" "$ROOT"
node "$MEDIA_SCRIPTS/build-catalogue.mjs"

du -sh "$ROOT/assets" "$ROOT/demo"
