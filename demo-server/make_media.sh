#!/bin/sh
# Makes the demo server's sample audio tracks: short spoken passages (espeak-ng),
# converted with sox to small mono Ogg Vorbis files at 16 kHz. Each passage lies
# over a soft tone bed, 18–36 s long, so that players pass ten-second marks;
# track7 and track8 are 13-second cuts of track4 and track1, for the course that
# flows listen through to its end.
# The generated files are committed; run this again only to change the tracks.
set -eu
cd "$(dirname "$0")/media"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

make_track() {
  name=$1 voice=$2 seconds=$3 text=$4
  espeak-ng -v "$voice" -s 150 -w "$tmp/$name.raw.wav" "$text"
  # speech at 16 kHz mono, mixed over a quiet tone bed of the target length
  sox "$tmp/$name.raw.wav" -r 16000 -c 1 "$tmp/$name.speech.wav"
  sox -n -r 16000 -c 1 "$tmp/$name.bed.wav" synth "$seconds" sine 220 vol 0.02
  sox -m "$tmp/$name.speech.wav" "$tmp/$name.bed.wav" -r 16000 -c 1 "$tmp/$name.mix.wav" trim 0 "$seconds"
  sox "$tmp/$name.mix.wav" -C 0 "$name.ogg"
  echo "$name.ogg: $(soxi -D "$name.ogg") s, $(wc -c < "$name.ogg") bytes"
}

make_track track1 cmn 24 "小熊住在森林边上。每天早上，它都会去小河边喝水。有一天，它在河边遇到了一只迷路的小兔子。小熊说：别怕，我带你回家。"
make_track track2 cmn 30 "春天来了，柳树发芽了，小草从地里钻了出来。燕子从南方飞回来，在屋檐下筑起了新家。孩子们在田野里放风筝，笑声传得很远很远。"
make_track track3 en-us 22 "Hello, children. Today we learn five new words: apple, river, forest, rabbit, and friend. Listen, and say each word after me."
make_track track4 cmn 36 "阅读的时候，先看题目，猜一猜故事会讲什么。读完一段，停下来想一想：谁是主人公？发生了什么事？最后，用自己的话把故事讲给家人听。"
make_track track5 en-us 18 "The little fox runs to the hill. It sees the moon. The moon is big and round. Good night, little fox."
make_track track6 cmn 28 "各位家长好。孩子读书时，请多陪伴，少催促。每天十五分钟的亲子共读，比一次读很久更有用。读完以后，可以和孩子聊聊书里的人物。"

# The short cuts: a ten-second mark and the end, with little waiting.
sox track4.ogg track7.ogg trim 0 13
sox track1.ogg track8.ogg trim 0 13
