// Videos for the service tests: short clips made by ffmpeg from its test source, sent as the
// web build sends them, and the background work that processes them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Post } from '@fowlix/contract';
import { createBackgroundWork } from '../src/backgroundWork';
import { findVideoTools } from '../src/video/ffmpeg';
import type { TestContext, TestUser } from './helpers';
import { multipartBody, type FormPart } from './uploadHelpers';

export const VIDEO_TOOLS = findVideoTools({ ffmpegPath: process.env.FFMPEG_PATH, ffprobePath: process.env.FFPROBE_PATH })!;
const FFMPEG = VIDEO_TOOLS.ffmpeg;

const clipDir = mkdtempSync(join(tmpdir(), 'fowlix-clips-'));
const made = new Map<string, Buffer>();

export interface ClipOptions {
  seconds?: number;
  width?: number;
  height?: number;
  audio?: boolean;
  rate?: number;
  format?: 'mp4' | 'webm' | 'mov';
  /** Tags written into the file, as a phone writes a title or where it was filmed. */
  metadata?: Record<string, string>;
}

/** A clip of ffmpeg's test picture (and a tone), made once per set of options. */
export function testClip({ seconds = 2, width = 1280, height = 720, audio = true, rate = 25, format = 'mp4', metadata = {} }: ClipOptions = {}): Buffer {
  const tags = Object.entries(metadata).flatMap(([key, value]) => ['-metadata', `${key}=${value}`]);
  const name = `${seconds}s_${width}x${height}_${rate}${audio ? '_a' : ''}${tags.length ? `_${made.size}` : ''}.${format}`;
  const cached = made.get(name);
  if (cached) return cached;
  const file = join(clipDir, name);
  const codecs = format === 'webm' ? ['-c:v', 'libvpx', '-deadline', 'realtime', '-c:a', 'libopus'] : ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'];
  execFileSync(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=size=${width}x${height}:rate=${rate}`,
    ...(audio ? ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'] : []),
    '-t', String(seconds), ...codecs, ...tags, ...(tags.length && format !== 'webm' ? ['-movflags', 'use_metadata_tags'] : []), file,
  ]);
  const data = readFileSync(file);
  made.set(name, data);
  return data;
}

/** The start of a real MP4, so it passes for one by its content, and then noise. */
export function corruptClip(): Buffer {
  const real = testClip();
  const noise = Buffer.alloc(64 * 1024);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919) % 251;
  return Buffer.concat([real.subarray(0, 32), noise]);
}

/** POST /posts with a video in the part "file", then the post's fields. */
export function sendVideo(ctx: TestContext, user: TestUser, data: Buffer, fields: Record<string, string> = {}) {
  const parts: FormPart[] = [{ name: 'file', filename: 'clip.mp4', type: 'video/mp4', data }];
  for (const [name, value] of Object.entries({ caption: 'Sparring #gamefowl', visibility: 'public', bloodline: 'Kelso', hashtags: '["gamefowl"]', ...fields })) {
    parts.push({ name, value });
  }
  const body = multipartBody(parts);
  return ctx.app.inject({ method: 'POST', url: '/api/posts', payload: body.payload, headers: { ...body.headers, ...user.headers } });
}

export async function postVideo(ctx: TestContext, user: TestUser, data: Buffer = testClip(), fields: Record<string, string> = {}): Promise<Post> {
  const res = await sendVideo(ctx, user, data, fields);
  if (res.statusCode !== 201) throw new Error(`video post: ${res.statusCode} ${res.body}`);
  return res.json() as Post;
}

/** The service's background work over the test's database and storage. */
export function backgroundOf(ctx: TestContext, failures: string[] = []) {
  return createBackgroundWork(ctx.deps, { error: (_details, message) => failures.push(message) });
}

/** GET of one of our absolute URLs, without any sign-in header, as a video player sends it. */
export function fetchLink(ctx: TestContext, url: string) {
  const { pathname, search } = new URL(url);
  return ctx.app.inject({ method: 'GET', url: pathname + search });
}
