// Several processes starting at once on one new PostgreSQL database: one migrates, the others
// wait for it and start on the migrated database.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { migrationsFolder, openDatabase } from '../src/db/connection';

/** An empty database of its own on the test server, and how to drop it. */
async function emptyDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL!;
  const name = `fowlix_start_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const drop = new pg.Client({ connectionString: serverUrl });
      await drop.connect();
      await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await drop.end();
    },
  };
}

describe.runIf(inject('dbMode') === 'postgres')('starting several processes at once', () => {
  it('migrates a new database once while the others wait', { timeout: 60_000 }, async () => {
    const database = await emptyDatabase();
    try {
      const opened = await Promise.allSettled(Array.from({ length: 6 }, () => openDatabase({ databaseUrl: database.url, dataDir: '/nonexistent' })));
      const failures = opened.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
      expect(failures).toEqual([]);
      for (const o of opened) if (o.status === 'fulfilled') await o.value.close();

      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      const { rows } = await client.query('SELECT count(*)::int AS n FROM drizzle.__drizzle_migrations');
      await client.end();
      const journal = JSON.parse(readFileSync(join(migrationsFolder, 'meta', '_journal.json'), 'utf8')) as { entries: unknown[] };
      expect(rows[0].n).toBe(journal.entries.length);
    } finally {
      await database.drop();
    }
  });
});
