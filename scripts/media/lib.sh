# Shared settings for the media scripts; sourced, not run.
# /usr/local/bin/convert on these machines is not ImageMagick, so name the real one (IM= names
# another ImageMagick 6 convert).
IM="${IM:-/usr/bin/convert}"
FONTS=/usr/share/fonts/truetype/dejavu
SANS_BOLD="$FONTS/DejaVuSans-Bold.ttf"
SANS="$FONTS/DejaVuSans.ttf"
SERIF_BOLD="$FONTS/DejaVuSerif-Bold.ttf"

ORANGE='#F07402'
GRAD1='#E2974B'
GRAD2='#DB7B41'
GRAD3='#E44210'
COVER_BG='#262424'

# 8-bit channels, no timestamps or profiles: reruns give byte-identical files.
PNG_OPTS=(-depth 8 -strip -define png:exclude-chunks=date,time)
# The demo's covers and wide pictures: WebP at quality 80, which measured against a lossless copy
# scores a higher PSNR and SSIM than the JPEG at quality 82 it replaced, for 57 % fewer bytes.
WEBP_OPTS=(-strip -quality 80 -define webp:method=6)

# ImageMagick 6 closes stroked open paths with a straight line, so thick arcs
# are drawn as filled ring sectors with round ends instead.
# Prints MVG for: centre cx cy, mid radius r, thickness w, from angle a0 to a1
# in degrees, clockwise on screen (0 = right, 90 = down).
ring_arc() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v w="$4" -v a0="$5" -v a1="$6" 'BEGIN {
    pi = atan2(0, -1); ro = r + w / 2; ri = r - w / 2
    t0 = a0 * pi / 180; t1 = a1 * pi / 180; large = (a1 - a0 > 180) ? 1 : 0
    printf "path '\''M %.2f %.2f A %.2f %.2f 0 %d 1 %.2f %.2f L %.2f %.2f A %.2f %.2f 0 %d 0 %.2f %.2f Z'\'' ",
      cx + ro * cos(t0), cy + ro * sin(t0), ro, ro, large, cx + ro * cos(t1), cy + ro * sin(t1),
      cx + ri * cos(t1), cy + ri * sin(t1), ri, ri, large, cx + ri * cos(t0), cy + ri * sin(t0)
    printf "circle %.2f,%.2f %.2f,%.2f ", cx + r * cos(t0), cy + r * sin(t0), cx + r * cos(t0) + w / 2, cy + r * sin(t0)
    printf "circle %.2f,%.2f %.2f,%.2f", cx + r * cos(t1), cy + r * sin(t1), cx + r * cos(t1) + w / 2, cy + r * sin(t1)
  }'
}

# The brand mark (headphones around an open book) on a 424x384 transparent
# canvas, four times the size of logo-simple.png, so every smaller copy is a
# clean downscale. $1 colour, $2 output file.
draw_mark() {
  local c="$1" out="$2"
  "$IM" -size 424x384 xc:none \
    -fill "$c" -draw "$(ring_arc 212 215 160 30 180 360)" \
    -draw "roundrectangle 14,190 80,318 24,24" \
    -draw "roundrectangle 344,190 410,318 24,24" \
    -draw "path 'M 203 160 C 170 132, 128 124, 98 134 L 98 328 C 128 318, 170 326, 203 352 Z'" \
    -draw "path 'M 221 160 C 254 132, 296 124, 326 134 L 326 328 C 296 318, 254 326, 221 352 Z'" \
    "${PNG_OPTS[@]}" "PNG32:$out"
}

# Four-corner blend of the brand colours, light top-left to deep bottom-right,
# the same diagonal the app's own gradient uses. $1 WxH, $2 output.
brand_gradient() {
  local size="$1" out="$2" w h
  w="${size%x*}"; h="${size#*x}"
  "$IM" -size "$size" xc:"$GRAD2" \
    -sparse-color bilinear "0,0 $GRAD1  $((w-1)),0 $GRAD2  0,$((h-1)) $GRAD2  $((w-1)),$((h-1)) $GRAD3" \
    "${PNG_OPTS[@]}" "PNG24:$out"
}
