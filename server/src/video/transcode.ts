// One upload to an HLS stream in a working folder: H.264/AAC renditions cut into segments of
// about four seconds, a master playlist over them, and a poster image.
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runTool, type VideoTools } from './ffmpeg';
import { parseProbe, planRenditions, type Rendition, type VideoProbe } from './renditions';

export const SEGMENT_SECONDS = 4;
export const MASTER_PLAYLIST = 'master.m3u8';
export const POSTER_FILE = 'poster.jpg';
/** The poster's longer side at most. */
const POSTER_MAX_SIDE = 1280;

export interface FfmpegRunner {
  tools: VideoTools;
  timeoutMs: number;
}

/** What ffprobe reads in the file; null when it cannot read it as a video. */
export async function probeVideo(runner: FfmpegRunner, file: string): Promise<VideoProbe | null> {
  const { code, stdout } = await runTool(
    runner.tools.ffprobe,
    ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
    runner.timeoutMs,
    { keepStdout: true },
  );
  return code === 0 ? parseProbe(stdout) : null;
}

/**
 * The ffmpeg arguments that write every rendition's playlist and segments into the folder ffmpeg
 * runs in. The master playlist is ours (`masterPlaylist`): the static builds crash writing one.
 */
export function hlsArguments(source: string, renditions: Rendition[], hasAudio: boolean, maxSeconds: number): string[] {
  const n = renditions.length;
  const scales = renditions.map((r, i) => `[s${i}]scale=${r.width}:${r.height},setsar=1[v${i}]`);
  const filter = `[0:v:0]split=${n}${renditions.map((_, i) => `[s${i}]`).join('')};${scales.join(';')}`;
  // The upload's own tags (a title, where it was filmed, the phone) stay with the upload, not the stream.
  const args = ['-y', '-i', source, '-t', String(maxSeconds), '-filter_complex', filter, '-map_metadata', '-1', '-map_chapters', '-1'];
  renditions.forEach((r, i) => {
    args.push('-map', `[v${i}]`);
    if (hasAudio) args.push('-map', '0:a:0');
  });
  args.push(
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-level:v', '4.0', '-pix_fmt', 'yuv420p',
    // A key frame on every segment boundary, in every rendition alike, so players can switch.
    '-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS})`, '-sc_threshold', '0',
  );
  renditions.forEach((r, i) => {
    args.push(`-b:v:${i}`, `${r.videoKbps}k`, `-maxrate:v:${i}`, `${Math.round(r.videoKbps * 1.1)}k`, `-bufsize:v:${i}`, `${r.videoKbps * 2}k`);
  });
  if (hasAudio) {
    args.push('-c:a', 'aac', '-ac', '2', '-ar', '48000');
    renditions.forEach((r, i) => args.push(`-b:a:${i}`, `${r.audioKbps}k`));
  }
  const streamMap = renditions.map((_, i) => (hasAudio ? `v:${i},a:${i}` : `v:${i}`)).join(' ');
  args.push(
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments',
    '-hls_segment_filename', 'v%v_%03d.ts',
    '-var_stream_map', streamMap,
    'v%v.m3u8',
  );
  return args;
}

/** Main profile, level 4.0, as encoded above; AAC-LC. */
const VIDEO_CODEC = 'avc1.4d4028';
const AUDIO_CODEC = 'mp4a.40.2';
/** Room for the MPEG-TS framing over the media's own bit rates. */
const TRANSPORT_OVERHEAD = 1.1;

/** The playlist that names each rendition's playlist, with what a player chooses by. */
export function masterPlaylist(renditions: Rendition[], hasAudio: boolean): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  renditions.forEach((r, i) => {
    const peakKbps = Math.round(r.videoKbps * 1.1) + (hasAudio ? r.audioKbps : 0);
    const bandwidth = Math.round(peakKbps * 1000 * TRANSPORT_OVERHEAD);
    const codecs = hasAudio ? `${VIDEO_CODEC},${AUDIO_CODEC}` : VIDEO_CODEC;
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${r.width}x${r.height},CODECS="${codecs}"`, `v${i}.m3u8`);
  });
  return `${lines.join('\n')}\n`;
}

export class UnreadableVideo extends Error {}

/** Last lines of ffmpeg's talk, for the job's record of why it failed. */
const tail = (stderr: string) => stderr.trim().split('\n').slice(-3).join(' | ');

/**
 * Writes the stream and the poster of `source` into `outDir`; answers the file names written.
 * Throws UnreadableVideo when ffmpeg cannot make a stream of it.
 */
export async function transcodeToHls(
  ffmpeg: FfmpegRunner,
  source: string,
  outDir: string,
  probe: VideoProbe,
  maxSeconds: number,
): Promise<string[]> {
  const renditions = planRenditions(probe);
  const hls = await runTool(ffmpeg.tools.ffmpeg, hlsArguments(source, renditions, probe.hasAudio, maxSeconds), ffmpeg.timeoutMs, { cwd: outDir });
  if (hls.code !== 0) throw new UnreadableVideo(`ffmpeg could not make the stream: ${tail(hls.stderr)}`);
  await writeFile(join(outDir, MASTER_PLAYLIST), masterPlaylist(renditions, probe.hasAudio));
  await writePoster(ffmpeg, source, join(outDir, POSTER_FILE), probe);
  return (await readdir(outDir)).sort();
}

async function writePoster(ffmpeg: FfmpegRunner, source: string, target: string, probe: VideoProbe): Promise<void> {
  // A moment in, past a fade from black, but within even the shortest clip.
  const at = Math.min(1, (probe.durationS ?? 0) / 2);
  const scale = `scale=w=${POSTER_MAX_SIDE}:h=${POSTER_MAX_SIDE}:force_original_aspect_ratio=decrease`;
  for (const seek of at > 0 ? [at, 0] : [0]) {
    const run = await runTool(ffmpeg.tools.ffmpeg, ['-y', '-ss', String(seek), '-i', source, '-map_metadata', '-1', '-frames:v', '1', '-vf', scale, '-q:v', '3', target], ffmpeg.timeoutMs);
    if (run.code === 0 && (await readdir(join(target, '..'))).includes(POSTER_FILE)) return;
  }
  throw new UnreadableVideo('ffmpeg could not take a poster frame');
}
