#!/usr/bin/env bash
# Spoken audio for the demo books: a short sample (title and author) and one
# file per chapter that opens with "Capítulo n." so a listener can tell which
# chapter is playing. Usage: book-audio.sh <repo root>
set -euo pipefail
ROOT="$1"
HERE="$(dirname "$0")"
AUDIO="$ROOT/demo/media/audio"
mkdir -p "$AUDIO"
rm -f "$AUDIO"/*.mp3

speak() { # $1 text, $2 output mp3
  printf '%s' "$1" | espeak-ng -v es -s 150 --stdout | lame --quiet -m m -b 32 - "$2"
}

jq -r '.books[] | [.id, .title, .author] | @tsv' "$HERE/stories.json" |
while IFS=$'\t' read -r id title author; do
  speak "$title. $author. Un audiolibro de Velmora, para escuchar donde quieras." "$AUDIO/${id}_sample.mp3"
done

jq -r '.books[] | .id as $id | .chapters | to_entries[] | [$id, (.key + 1), .value] | @tsv' \
  "$HERE/stories.json" |
while IFS=$'\t' read -r id n text; do
  speak "Capítulo $n. $text" "$AUDIO/${id}_${n}.mp3"
done
