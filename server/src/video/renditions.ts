// What ffmpeg tells of a video it opens, and the renditions a stream of it gets.

export interface VideoProbe {
  /** Null when the container does not say (a recorder's WebM often does not). */
  durationS: number | null;
  /** As shown, after the rotation the phone recorded. */
  width: number;
  height: number;
  hasAudio: boolean;
}

/**
 * Reads ffmpeg's account of its input ("ffmpeg -i file"); null when it found no video stream it
 * can decode, which is how an unreadable upload shows.
 */
export function parseProbe(stderr: string): VideoProbe | null {
  const input = stderr.slice(stderr.indexOf('Input #0'));
  if (!input.startsWith('Input #0')) return null;
  const video = /Stream #0:\d+[^:]*: Video: (?!none)[^\n]*?, (\d{2,5})x(\d{2,5})/.exec(input);
  if (!video) return null;
  let width = Number(video[1]);
  let height = Number(video[2]);
  const rotation = /rotate\s*:\s*(-?\d+)/.exec(input)?.[1] ?? /rotation of (-?[\d.]+) degrees/.exec(input)?.[1];
  if (rotation && Math.abs(Math.round(Number(rotation))) % 180 === 90) [width, height] = [height, width];
  const duration = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(input);
  const durationS = duration ? Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]) : null;
  return { durationS, width, height, hasAudio: /Stream #0:\d+[^:]*: Audio: /.test(input) };
}

export interface Rendition {
  /** Its short side: 360 for "360p", whichever way the video stands. */
  lines: number;
  width: number;
  height: number;
  videoKbps: number;
  audioKbps: number;
}

/** The ladder a video is cut into, up to its own size. */
export const LADDER = [
  { lines: 360, videoKbps: 800, audioKbps: 96 },
  { lines: 720, videoKbps: 2500, audioKbps: 128 },
] as const;

const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);

function rendition(lines: number, probe: VideoProbe, videoKbps: number, audioKbps: number): Rendition {
  const short = Math.min(probe.width, probe.height);
  const scale = lines / short;
  return { lines, width: even(probe.width * scale), height: even(probe.height * scale), videoKbps, audioKbps };
}

/**
 * The rungs of the ladder no larger than the video, never an upscale. A video between two rungs
 * also gets one at its own size, so there are two to choose from; one smaller than the lowest
 * rung gets a single rendition at its own size.
 */
export function planRenditions(probe: VideoProbe): Rendition[] {
  const short = Math.floor(Math.min(probe.width, probe.height) / 2) * 2;
  const fitting = LADDER.filter((rung) => rung.lines <= short).map((rung) => rendition(rung.lines, probe, rung.videoKbps, rung.audioKbps));
  const top = LADDER[LADDER.length - 1];
  if (fitting.length === 0 || (fitting.length < 2 && short > fitting[fitting.length - 1].lines && short < top.lines)) {
    // Bit rate by area, between the rungs around it.
    const kbps = Math.max(300, Math.round(top.videoKbps * (short / top.lines) ** 2));
    fitting.push(rendition(short, probe, kbps, 96));
  }
  return fitting;
}
