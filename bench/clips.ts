// Video clips for the benchmarks, made by ffmpeg from its test picture and a tone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findVideoTools } from '../server/src/video/ffmpeg';

export const videoTools = findVideoTools({ ffmpegPath: process.env.FFMPEG_PATH, ffprobePath: process.env.FFPROBE_PATH });

/** A 720p MP4 of `seconds`, at a phone camera's bit rate. */
export function clip(seconds: number): Buffer {
  const ffmpeg = videoTools?.ffmpeg;
  if (!ffmpeg) throw new Error('no ffmpeg and ffprobe: install ffmpeg or set FFMPEG_PATH and FFPROBE_PATH');
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-bench-clip-'));
  const file = join(dir, 'clip.mp4');
  execFileSync(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', String(seconds), '-c:v', 'libx264', '-preset', 'medium', '-b:v', '4M', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file,
  ]);
  try {
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
