import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmbeddedServer, type EmbeddedServer } from './embeddedServer';

let dir: string;
let server: EmbeddedServer;
let pool: pg.Pool;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fowlix-named-'));
  server = await startEmbeddedServer({ dir, walLimitMb: 256 });
  pool = new pg.Pool(server.poolConfig);
  await pool.query('CREATE TABLE hens (id integer PRIMARY KEY, name text)');
});
afterAll(async () => {
  await pool.end();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const statements = async () => (await pool.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_prepared_statements')).rows[0]!.n;

describe('named statements on the embedded engine', () => {
  it('names a query with values once and answers it as before', async () => {
    const before = await statements();
    for (const [id, name] of [[1, 'Ava'], [2, 'Bea'], [3, 'Cora']] as const) {
      await pool.query('INSERT INTO hens VALUES ($1, $2)', [id, name]);
    }
    expect(await statements()).toBe(before + 1);
    expect((await pool.query('SELECT name FROM hens WHERE id = $1', [2])).rows).toEqual([{ name: 'Bea' }]);
  });

  it('runs texts of several statements without values as they are', async () => {
    await pool.query('UPDATE hens SET name = upper(name); UPDATE hens SET name = lower(name)');
    expect((await pool.query('SELECT name FROM hens ORDER BY id')).rows).toEqual([{ name: 'ava' }, { name: 'bea' }, { name: 'cora' }]);
  });

  it('serves a new connection after the last one broke, although the engine kept its statements', async () => {
    const client = await pool.connect();
    await client.query('SELECT name FROM hens WHERE id = $1', [1]);
    client.release(true);
    expect((await pool.query('SELECT name FROM hens WHERE id = $1', [1])).rows).toEqual([{ name: 'ava' }]);
  });

  it('reports a failed named statement and goes on serving', async () => {
    await expect(pool.query('INSERT INTO hens VALUES ($1, $2)', [1, 'again'])).rejects.toMatchObject({ code: '23505' });
    expect((await pool.query('SELECT count(*)::int AS n FROM hens WHERE id > $1', [0])).rows).toEqual([{ n: 3 }]);
  });
});
