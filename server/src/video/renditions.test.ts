import { describe, expect, it } from 'vitest';
import { parseProbe, planRenditions } from './renditions';

/** ffprobe's JSON, cut to the fields it is read for. */
const probeJson = (streams: object[], duration?: string) => JSON.stringify({ streams, format: duration === undefined ? {} : { duration } });
const h264 = (width: number, height: number, extra: object = {}) => ({ codec_type: 'video', codec_name: 'h264', width, height, disposition: { attached_pic: 0 }, ...extra });
const aac = { codec_type: 'audio', codec_name: 'aac' };

describe('reading what ffprobe says of an upload', () => {
  it.each([
    {
      name: 'a portrait phone video (rotation as display-matrix side data)',
      json: probeJson([h264(1920, 1080, { side_data_list: [{ side_data_type: 'Display Matrix', rotation: -90 }] }), aac], '14.530000'),
      probe: { durationS: 14.53, width: 1080, height: 1920, hasAudio: true },
    },
    { name: 'an older build\'s rotate tag, no sound', json: probeJson([h264(640, 480, { tags: { rotate: '270' } })], '3.000000'), probe: { durationS: 3, width: 480, height: 640, hasAudio: false } },
    { name: 'an upside-down clip, which keeps its size', json: probeJson([h264(1280, 720, { side_data_list: [{ rotation: 180 }] })], '2.0'), probe: { durationS: 2, width: 1280, height: 720, hasAudio: false } },
    { name: 'a WebM without a length', json: probeJson([{ codec_type: 'video', codec_name: 'vp8', width: 640, height: 360 }]), probe: { durationS: null, width: 640, height: 360, hasAudio: false } },
    { name: 'a length ffprobe leaves unknown', json: probeJson([h264(640, 360)], 'N/A'), probe: { durationS: null, width: 640, height: 360, hasAudio: false } },
  ])('reads $name', ({ json, probe }) => {
    expect(parseProbe(json)).toEqual(probe);
  });

  it.each([
    { name: 'no JSON at all', json: 'upload: Invalid data found when processing input' },
    { name: 'an empty answer', json: '' },
    { name: 'sound alone', json: probeJson([{ codec_type: 'audio', codec_name: 'mp3' }], '5.0') },
    { name: 'sound with a cover picture', json: probeJson([{ codec_type: 'audio', codec_name: 'mp3' }, h264(600, 600, { codec_name: 'mjpeg', disposition: { attached_pic: 1 } })], '5.0') },
    { name: 'a video stream of no codec ffprobe knows', json: probeJson([{ codec_type: 'video', width: 640, height: 360 }], '5.0') },
    { name: 'a video stream without a size', json: probeJson([{ codec_type: 'video', codec_name: 'h264', width: 0, height: 0 }], '5.0') },
  ])('finds no video in $name', ({ json }) => {
    expect(parseProbe(json)).toBeNull();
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
