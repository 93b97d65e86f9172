#!/bin/sh
# Makes the demo course video service/media/course.mp4: a 10-second test pattern with a running
# timestamp (so seeking is visible) and a quiet tone, H.264 320x180 with AAC, about 130 KB, with the
# index at the front so that a browser can seek before the whole file has arrived.
# Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg).
set -eu
out="$(dirname "$0")/../media/course.mp4"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=25" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050" \
  -t 10 -map 0:v -map 1:a \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
  -b:v 80k -maxrate 100k -bufsize 200k -g 25 \
  -af "volume=0.2" -c:a aac -ac 1 -b:a 24k \
  -movflags +faststart "$out"
ls -l "$out"
