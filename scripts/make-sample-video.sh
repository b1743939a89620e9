#!/usr/bin/env bash
# Makes the local backend's sample clip (server/assets/sample.mp4) once, with Debian's ffmpeg
# (apt-get install -y ffmpeg): the lake scene of the backend's artwork, 5 s at 10 frames a second,
# H.264 baseline with the index at the front (faststart) so players start before the end arrives.
# The clip is committed; run this only to change it.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
width=256 height=144 fps=10 seconds=5
out="$root/server/assets/sample.mp4"
mkdir -p "$(dirname "$out")"
npx tsx "$root/scripts/sample-video-frames.ts" "$width" "$height" $((fps * seconds)) |
  ffmpeg -hide_banner -loglevel error -y \
    -f rawvideo -pix_fmt rgb24 -video_size "${width}x${height}" -framerate "$fps" -i - \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 28 \
    -g $((fps * 5 / 2)) -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
