import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRunLimit, findVideoTools } from './ffmpeg';

/** A folder holding stand-in executables with these names. */
function binDir(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-bin-'));
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

describe('finding ffmpeg and ffprobe', () => {
  const both = binDir('ffmpeg', 'ffprobe');
  const ffmpegOnly = binDir('ffmpeg');
  const ffprobeOnly = binDir('ffprobe');
  const empty = binDir();
  const notExecutable = mkdtempSync(join(tmpdir(), 'fowlix-bin-'));
  mkdirSync(join(notExecutable, 'ffmpeg'));

  it.each([
    { name: 'both on the PATH', settings: {}, path: [empty, both], want: { ffmpeg: join(both, 'ffmpeg'), ffprobe: join(both, 'ffprobe') } },
    { name: 'ffprobe beside a configured ffmpeg first', settings: { ffmpegPath: join(both, 'ffmpeg') }, path: [ffprobeOnly], want: { ffmpeg: join(both, 'ffmpeg'), ffprobe: join(both, 'ffprobe') } },
    { name: 'ffprobe on the PATH when none lies beside ffmpeg', settings: { ffmpegPath: join(ffmpegOnly, 'ffmpeg') }, path: [ffprobeOnly], want: { ffmpeg: join(ffmpegOnly, 'ffmpeg'), ffprobe: join(ffprobeOnly, 'ffprobe') } },
    { name: 'both settings over the PATH', settings: { ffmpegPath: join(ffmpegOnly, 'ffmpeg'), ffprobePath: join(ffprobeOnly, 'ffprobe') }, path: [both], want: { ffmpeg: join(ffmpegOnly, 'ffmpeg'), ffprobe: join(ffprobeOnly, 'ffprobe') } },
    { name: 'nothing on the PATH', settings: {}, path: [empty], want: null },
    { name: 'ffmpeg without any ffprobe', settings: {}, path: [ffmpegOnly], want: null },
    { name: 'a configured ffmpeg that is not there', settings: { ffmpegPath: join(empty, 'ffmpeg') }, path: [both], want: null },
    { name: 'a configured ffmpeg that cannot run', settings: { ffmpegPath: join(notExecutable, 'ffmpeg') }, path: [both], want: null },
  ])('$name', ({ settings, path, want }) => {
    expect(findVideoTools(settings, path.join(delimiter))).toEqual(want);
  });
});

describe('the run limit', () => {
  it('lets no more than its number run at once, and a failed run frees its place', async () => {
    const slot = createRunLimit(2);
    let running = 0;
    let most = 0;
    const work = (fail: boolean) => slot(async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 10));
      running -= 1;
      if (fail) throw new Error('broken upload');
      return 'done';
    });
    const results = await Promise.allSettled([work(true), work(false), work(true), work(false), work(false)]);
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });
});
