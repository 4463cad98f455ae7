import fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openEngine } from './engine';

let dir: string;
let engine: PGlite;

beforeAll(async () => {
  dir = fs.mkdtempSync(join(tmpdir(), 'fowlix-engine-'));
  engine = await openEngine({ dir, walLimitMb: 256 });
  await engine.exec('CREATE TABLE counts (id integer PRIMARY KEY, eggs integer)');
});
afterAll(async () => {
  await engine.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the embedded engine on a data folder', () => {
  it.each([
    ['fsync', 'on'],
    ['wal_sync_method', 'fsync'],
    ['synchronous_commit', 'on'],
    ['full_page_writes', 'on'],
    ['shared_buffers', '32MB'],
  ])('runs with %s = %s', async (name, value) => {
    const { rows } = await engine.query<Record<string, string>>(`SHOW ${name}`);
    expect(rows[0]![name]).toBe(value);
  });

  it('has a committed write synced to the log file on disk before the commit is answered', async () => {
    const synced: string[] = [];
    const real = fs.fsyncSync;
    const watch = vi.spyOn(fs, 'fsyncSync').mockImplementation((fd: number) => {
      synced.push(fs.readlinkSync(`/proc/self/fd/${fd}`));
      real(fd);
    });
    try {
      await engine.query('INSERT INTO counts VALUES (1, 12)');
    } finally {
      watch.mockRestore();
    }
    expect(synced.some((path) => path.startsWith(join(fs.realpathSync(dir), 'pg_wal')))).toBe(true);
  });

  it('keeps what was committed when opened again', async () => {
    await engine.query('INSERT INTO counts VALUES (2, 9)');
    await engine.close();
    engine = await openEngine({ dir, walLimitMb: 256 });
    const { rows } = await engine.query<{ eggs: number }>('SELECT eggs FROM counts WHERE id = 2');
    expect(rows).toEqual([{ eggs: 9 }]);
  });
});
