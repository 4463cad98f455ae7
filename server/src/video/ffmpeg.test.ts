import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRunLimit, findFfmpeg } from './ffmpeg';

describe('finding ffmpeg', () => {
  it('takes the setting first, then the PATH', () => {
    expect(findFfmpeg('/opt/ffmpeg/bin/ffmpeg', '/usr/bin')).toBe('/opt/ffmpeg/bin/ffmpeg');
  });

  it('falls back to the packaged build, which runs and encodes H.264 and AAC, on a machine without one', () => {
    const found = findFfmpeg(undefined, mkdtempSync(join(tmpdir(), 'no-ffmpeg-')));
    expect(found).toMatch(/@ffmpeg-installer/);
    const encoders = execFileSync(found!, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
    expect(encoders).toMatch(/libx264/);
    expect(encoders).toMatch(/ aac /);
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
