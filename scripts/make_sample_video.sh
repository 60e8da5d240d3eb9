#!/usr/bin/env bash
# Makes the demo server's sample lesson video (devserver/media/sample_lesson.mp4): 30 seconds of a moving
# test pattern with a running clock burnt in and a 440 Hz tone, H.264 (baseline) and AAC in MP4 with the
# index up front, so that a browser's media engine starts playing and seeks through byte ranges.
# Needs Debian's ffmpeg (apt-get install ffmpeg) and the DejaVu fonts; the output is committed, so this only
# runs again when the video should change.
set -euo pipefail
cd "$(dirname "$0")/.."
out=devserver/media/sample_lesson.mp4
font=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=384x216:rate=12:duration=30" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=30" \
  -vf "drawtext=fontfile=${font}:text='%{pts\:hms}':fontsize=30:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-12" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 36 -g 24 \
  -c:a aac -b:a 24k -ac 1 \
  -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -shortest "$out"
ls -l "$out"
