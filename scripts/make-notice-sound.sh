#!/usr/bin/env bash
# Draws the notice sound, frontend/public/sounds/notification.ogg: two soft bell-like notes, a
# fifth apart, the second entering as the first fades, peaking at -3 dBFS (never clipped).
# Needs SoX with its Ogg Vorbis format (Debian: apt-get install sox libsox-fmt-base).
set -euo pipefail
cd "$(dirname "$0")/.."
out=frontend/public/sounds/notification.ogg
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# A note: the tone and its octave, a quick rise and a long exponential-looking fall.
note() {
  local frequency=$1 length=$2 file=$3
  sox -n -r 44100 -c 1 -b 16 "$work/tone.wav" synth "$length" sine "$frequency" vol 0.8
  sox -n -r 44100 -c 1 -b 16 "$work/octave.wav" synth "$length" sine "$(awk "BEGIN { print $frequency * 2 }")" vol 0.2
  sox -m "$work/tone.wav" "$work/octave.wav" "$file" fade l 0.006 "$length" "$(awk "BEGIN { print $length - 0.02 }")"
}

note 880 0.42 "$work/first.wav"
note 1318.51 0.62 "$work/second.wav"
sox "$work/second.wav" "$work/second-late.wav" pad 0.13 0
sox -m "$work/first.wav" "$work/second-late.wav" -C 4 "$out" reverb 18 50 60 gain -n -3 rate 44100 channels 1
soxi "$out"
