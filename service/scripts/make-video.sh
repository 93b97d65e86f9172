#!/bin/sh
# Makes the demo course videos under service/media/: short test patterns with a running counter
# (so seeking is visible) and a quiet tone, H.264 320x180 with AAC, about 100 KB each, with the
# index at the front so that a browser can seek before the whole file has arrived.
#   course.mp4    10 s  testsrc      (the one with subtitles: course.srt beside it)
#   course-2.mp4   8 s  testsrc2
#   course-3.mp4  12 s  smptebars
# Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg).
set -eu
dir="$(dirname "$0")/../media"

make() {
  out="$dir/$1"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=25" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050" \
    -t "$3" -map 0:v -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
    -b:v 80k -maxrate 100k -bufsize 200k -g 25 \
    -af "volume=0.2" -c:a aac -ac 1 -b:a 24k \
    -movflags +faststart "$out"
  ls -l "$out"
}

make course.mp4 testsrc 10 440
make course-2.mp4 testsrc2 8 523
make course-3.mp4 smptebars 12 659
