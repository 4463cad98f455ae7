// Work folders of processes that are gone are removed when a process starts; those of running
// processes, and anything else in the temporary folder, are left alone.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newWorkFolder, sweepWorkFolders } from '../src/files/workFolders';
import { freePort, startEntry, stopEntry } from './processes';

/** The id of a process that has ended. */
async function goneProcessId(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid!;
}

const running = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)']);
afterAll(() => { running.kill(); });

/** A temporary folder holding a left-behind video's worth of work, in miniature. */
function folder(root: string, name: string, ageMs = 0): string {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'upload'), Buffer.alloc(1024));
  if (ageMs) utimesSync(dir, new Date(Date.now() - ageMs), new Date(Date.now() - ageMs));
  return name;
}

describe('sweeping work folders', () => {
  it('removes the folders of ended processes and long-abandoned unnamed ones, nothing else', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fowlix-sweep-'));
    const gone = await goneProcessId();
    const removed = [folder(root, `fowlix-work-${gone}-video-a1`), folder(root, `fowlix-video-b2`, 2 * 24 * 60 * 60_000)];
    const kept = [
      folder(root, `fowlix-work-${running.pid}-video-c3`),
      folder(root, `fowlix-work-${process.pid}-upload-d4`),
      folder(root, 'fowlix-upload-e5', 60_000),
      folder(root, 'someone-elses'),
    ];
    expect(await sweepWorkFolders(root)).toBe(removed.length);
    expect(readdirSync(root).sort()).toEqual(kept.sort());
  });

  it('names a new folder by this process, so that it survives a sweep while the process runs', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fowlix-sweep-'));
    const made = await newWorkFolder('video', root);
    expect(made).toContain(`fowlix-work-${process.pid}-video-`);
    await sweepWorkFolders(root);
    expect(readdirSync(root)).toHaveLength(1);
  });

  it('runs as the service starts', async () => {
    const root = mkdtempSync(join(tmpdir(), 'fowlix-sweep-'));
    const left = folder(root, `fowlix-work-${await goneProcessId()}-video-f6`);
    const service = await startEntry('main.ts', {
      TMPDIR: root, DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-sweep-data-')), PORT: String(await freePort()), HOST: '127.0.0.1', DATABASE_URL: '',
    }, 'FOWLIX is running');
    try {
      expect(readdirSync(root)).not.toContain(left);
    } finally {
      await stopEntry(service);
    }
  }, 60_000);
});
