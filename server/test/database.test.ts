// On a PostgreSQL server: a connection the server drops while idle must not bring the service down.
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../src/db/connection';
import { users } from '../src/db/schema/index';

const onServer = inject('dbMode') === 'postgres';

describe.skipIf(!onServer)('the PostgreSQL connection', () => {
  it('survives the server ending its idle connections', async () => {
    // A database of its own, so no other test file meets the dropped connections.
    const name = `fowlix_test_idle_${process.pid}`;
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    url.pathname = `/${name}`;
    const lost: Error[] = [];
    const database = await openDatabase({ databaseUrl: url.toString(), dataDir: '/nonexistent', onIdleError: (e) => lost.push(e) });
    try {
      await database.db.select({ id: users.id }).from(users).limit(1);
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
      await new Promise((r) => setTimeout(r, 200));
      expect(lost.length).toBeGreaterThan(0);
      await expect(database.db.select({ id: users.id }).from(users).limit(1)).resolves.toBeDefined();
    } finally {
      await database.close();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  });
});
