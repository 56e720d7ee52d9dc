// Writes the demo build's music tracks and podcast episode recordings into apps/demo/
// (synthesised, no network, same bytes on every run). Usage: node scripts/assets/generate-tracks.mjs
import { encodeJpeg } from './lib/encode.mjs';
import { encodeMp3, tagMp3 } from './lib/mp3.mjs';
import { buildData, podcastFiles, writePublic } from './lib/paths.mjs';
import { trackCover } from './lib/pictures.mjs';
import { composeEpisode, composePiece } from './lib/synth.mjs';

// The encoder writes silent frames below 32 kbps at this sample rate; tracks use 48 kbps, the
// longer episode recordings 32.
const TRACK_KBPS = 48;
const EPISODE_KBPS = 32;

// A few tracks carry no picture, so that the default artwork shows for them.
const hasCover = (index) => index % 7 !== 4;

let total = 0;
buildData.tracks.forEach((track, index) => {
  const seconds = 20 + (index % 6) * 2;
  const mp3 = encodeMp3(composePiece(index + 1, seconds), TRACK_KBPS);
  const cover = hasCover(index) ? encodeJpeg(trackCover(index), 70) : undefined;
  const bytes = tagMp3(mp3, { title: track.title, artist: buildData.artist, album: 'أنغام السكينة', cover });
  total += writePublic(track.file, bytes);
  console.log(`${track.file}  ${seconds} s  ${cover ? 'cover' : 'no cover'}  ${(bytes.length / 1024).toFixed(1)} KB`);
});
console.log(`${buildData.tracks.length} tracks, ${(total / 1024).toFixed(0)} KB in all`);

podcastFiles.forEach((podcast, p) => {
  podcast.episodeAudio.forEach((recording, n) => {
    const bytes = encodeMp3(composeEpisode(p * 10 + n + 1, recording.seconds, recording.chapters), EPISODE_KBPS);
    writePublic(recording.path, bytes);
    console.log(`${recording.path}  ${recording.seconds} s  ${(bytes.length / 1024).toFixed(1)} KB`);
  });
});
