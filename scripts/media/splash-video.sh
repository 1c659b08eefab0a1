#!/usr/bin/env bash
# The 3-second splash video: slowly turning brand gradient, the white mark
# and the name fading in. Usage: splash-video.sh <repo root>
set -euo pipefail
ROOT="$1"
# shellcheck source=lib.sh
source "$(dirname "$0")/lib.sh"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$ROOT/assets/video"

draw_mark '#FFFFFF' "$TMP/mark.png"
"$IM" "$TMP/mark.png" -resize 300x "${PNG_OPTS[@]}" "PNG32:$TMP/mark-300.png"

# A fixed seed and bit-exact flags keep reruns byte-identical. The slowest preset with adaptive
# quantisation mode 3 (which spends its bits on the gradient's flat areas) at CRF 26 stays at
# least as close to the frames as CRF 23 at the slow preset did, in PSNR and SSIM against a
# lossless encoding, for 29 % fewer bytes: the video downloads under the splash, beside the
# catalogue and the first covers.
ffmpeg -v error -y \
  -f lavfi -i "gradients=s=720x1280:r=25:d=3:n=3:c0=0xE2974B:c1=0xDB7B41:c2=0xE44210:x0=0:y0=0:x1=720:y1=1280:speed=0.01:seed=7" \
  -loop 1 -framerate 25 -t 3 -i "$TMP/mark-300.png" \
  -filter_complex "\
[1:v]format=rgba,fade=t=in:st=0.2:d=0.8:alpha=1[m];\
[0:v][m]overlay=x=(W-w)/2:y=430[v1];\
[v1]drawtext=fontfile=$SANS_BOLD:text=Velmora:fontsize=118:fontcolor=white:\
x=(w-text_w)/2:y=760:alpha='clip((t-0.7)/0.8,0,1)',\
drawtext=fontfile=$SANS:text=Audiolibros:fontsize=44:fontcolor=white@0.9:\
x=(w-text_w)/2:y=910:alpha='clip((t-1.3)/0.8,0,1)',format=yuv420p[out]" \
  -map '[out]' -t 3 -c:v libx264 -preset veryslow -crf 26 -aq-mode 3 -pix_fmt yuv420p \
  -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
  "$ROOT/assets/video/splash.mp4"
