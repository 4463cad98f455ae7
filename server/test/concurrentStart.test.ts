// Several processes starting at once on one new PostgreSQL database: one migrates, the others
// wait for it and start on the migrated database.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { migrationsFolder, openDatabase } from '../src/db/connection';
import { newServerDatabase } from './helpers';

// Runs only in PostgreSQL mode, since the race needs a server that several connections can open
// together.
describe.runIf(inject('dbMode') === 'postgres')('starting several processes at once', () => {
  it('migrates a new database once while the others wait', { timeout: 60_000 }, async () => {
    const database = await newServerDatabase();
    try {
      // The six opens race inside this one process. With allSettled a rejected open does not hide
      // the others, so the assertion below shows the reasons of all that failed.
      const opened = await Promise.allSettled(Array.from({ length: 6 }, () => openDatabase({ databaseUrl: database.url, dataDir: '/nonexistent' })));
      const failures = opened.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
      expect(failures).toEqual([]);
      for (const o of opened) if (o.status === 'fulfilled') await o.value.close();

      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      // The cast matters: pg returns a plain count as a string, and toBe would then fail against
      // the journal's number.
      const { rows } = await client.query('SELECT count(*)::int AS n FROM drizzle.__drizzle_migrations');
      await client.end();
      const journal = JSON.parse(readFileSync(join(migrationsFolder, 'meta', '_journal.json'), 'utf8')) as { entries: unknown[] };
      // Drizzle records one row for each migration it applies, so a second run would leave more
      // rows than the journal has entries.
      expect(rows[0].n).toBe(journal.entries.length);
    } finally {
      // Runs after a failed assertion too, so the database does not stay behind on the server.
      await database.drop();
    }
  });
});
