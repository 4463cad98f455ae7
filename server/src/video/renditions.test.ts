import { describe, expect, it } from 'vitest';
import { parseProbe, planRenditions } from './renditions';

const phone51 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'upload':
  Duration: 00:00:14.53, start: 0.000000, bitrate: 17012 kb/s
  Stream #0:0[0x1](eng): Video: h264 (High) (avc1 / 0x31637661), yuv420p(tv, bt709, progressive), 1920x1080, 16800 kb/s, 30 fps (default)
    Side data:
      displaymatrix: rotation of -90.00 degrees
  Stream #0:1[0x2](eng): Audio: aac (LC) (mp4a / 0x6134706D), 48000 Hz, stereo, fltp, 192 kb/s (default)`;

const phone41 = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'upload':
  Duration: 00:00:03.00, start: 0.000000, bitrate: 900 kb/s
    Stream #0:0(und): Video: h264 (Baseline) (avc1 / 0x31637661), yuv420p, 640x480, 800 kb/s, 29.97 fps (default)
    Metadata:
      rotate          : 270`;

describe('reading what ffmpeg says of an upload', () => {
  it.each([
    { name: 'a portrait phone video (rotation as side data)', stderr: phone51, probe: { durationS: 14.53, width: 1080, height: 1920, hasAudio: true } },
    { name: 'an older build\'s rotate tag, no sound', stderr: phone41, probe: { durationS: 3, width: 480, height: 640, hasAudio: false } },
    { name: 'a WebM without a length', stderr: "Input #0, matroska,webm, from 'upload':\n  Duration: N/A, start: 0.000000\n  Stream #0:0: Video: vp8, yuv420p, 640x360, SAR 1:1 DAR 16:9", probe: { durationS: null, width: 640, height: 360, hasAudio: false } },
  ])('reads $name', ({ stderr, probe }) => {
    expect(parseProbe(stderr)).toEqual(probe);
  });

  it.each([
    { name: 'noise', stderr: "upload: Invalid data found when processing input" },
    { name: 'sound alone', stderr: "Input #0, mp3, from 'upload':\n  Duration: 00:00:05.00\n  Stream #0:0: Audio: mp3, 44100 Hz, stereo" },
  ])('finds no video in $name', ({ stderr }) => {
    expect(parseProbe(stderr)).toBeNull();
  });
});

describe('planning renditions', () => {
  const sizes = (width: number, height: number) =>
    planRenditions({ width, height, durationS: 10, hasAudio: true }).map((r) => `${r.width}x${r.height}`);

  it.each([
    { source: [1920, 1080], want: ['640x360', '1280x720'] },
    { source: [1080, 1920], want: ['360x640', '720x1280'] },
    { source: [1280, 720], want: ['640x360', '1280x720'] },
    { source: [854, 480], want: ['640x360', '854x480'] },
    { source: [640, 360], want: ['640x360'] },
    { source: [320, 240], want: ['320x240'] },
    { source: [1281, 721], want: ['640x360', '1280x720'] },
  ])('cuts $source.0×$source.1 into $want, never larger', ({ source, want }) => {
    expect(sizes(source[0], source[1])).toEqual(want);
  });
});
