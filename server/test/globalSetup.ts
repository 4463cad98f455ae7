// Migrates one database before the suite: a PGlite snapshot that every test file loads in
// memory, or, with TEST_DATABASE_URL, a template database on a real PostgreSQL server.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { drizzle } from 'drizzle-orm/node-postgres';
import { migrate } from 'drizzle-orm/node-postgres/migrator';
import { migrationsFolder, openMemoryDatabase } from '../src/db/connection';

// One template per run, so several runs can share one PostgreSQL server.
const TEMPLATE_DB = `fowlix_test_template_${process.pid}`;

export default async function setup({ provide }: { provide: (key: string, value: string) => void }) {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) {
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DB} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${TEMPLATE_DB}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.pathname = `/${TEMPLATE_DB}`;
    const pool = new pg.Pool({ connectionString: url.toString() });
    await migrate(drizzle(pool), { migrationsFolder });
    await pool.end();
    provide('dbMode', 'postgres');
    provide('templateDb', TEMPLATE_DB);
    return async () => {
      const drop = new pg.Client({ connectionString: serverUrl });
      await drop.connect();
      await drop.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DB} WITH (FORCE)`);
      await drop.end();
    };
  }
  const database = await openMemoryDatabase();
  const dump = await database.client.dumpDataDir('none');
  await database.close();
  const dir = mkdtempSync(join(tmpdir(), 'fowlix-test-'));
  const file = join(dir, 'migrated.tar');
  writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
  provide('dbMode', 'pglite');
  provide('pgliteSnapshot', file);
}

declare module 'vitest' {
  export interface ProvidedContext {
    dbMode: 'pglite' | 'postgres';
    templateDb: string;
    pgliteSnapshot: string;
  }
}
