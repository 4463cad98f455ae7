// What ffprobe tells of a video it opens, and the renditions a stream of it gets.

export interface VideoProbe {
  /** Null when the container does not say (a recorder's WebM often does not). */
  durationS: number | null;
  /** As shown, after the rotation the phone recorded. */
  width: number;
  height: number;
  hasAudio: boolean;
}

interface ProbedStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  disposition?: { attached_pic?: number };
  tags?: { rotate?: string };
  side_data_list?: Array<{ rotation?: number | string }>;
}

interface ProbeJson {
  streams?: ProbedStream[];
  format?: { duration?: string };
}

function parseJson(text: string): ProbeJson | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as ProbeJson) : null;
  } catch {
    return null;
  }
}

/** The turn the phone recorded, in degrees: display-matrix side data, or an older build's rotate tag. */
function rotationOf(stream: ProbedStream): number {
  const fromSideData = stream.side_data_list?.find((d) => d.rotation !== undefined)?.rotation;
  return Number(fromSideData ?? stream.tags?.rotate ?? 0) || 0;
}

/**
 * Reads ffprobe's JSON of an upload (`-show_format -show_streams`); null when it found no video
 * stream with a picture size, which is how an unreadable upload shows. A cover picture is no video.
 */
export function parseProbe(json: string): VideoProbe | null {
  const probe = parseJson(json);
  const streams = Array.isArray(probe?.streams) ? probe.streams : [];
  const video = streams.find((s) => s.codec_type === 'video' && s.codec_name && !s.disposition?.attached_pic && Number(s.width) > 0 && Number(s.height) > 0);
  if (!video) return null;
  let width = Number(video.width);
  let height = Number(video.height);
  if (Math.abs(Math.round(rotationOf(video))) % 180 === 90) [width, height] = [height, width];
  const duration = Number(probe?.format?.duration);
  return {
    durationS: Number.isFinite(duration) && duration > 0 ? duration : null,
    width,
    height,
    hasAudio: streams.some((s) => s.codec_type === 'audio'),
  };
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
