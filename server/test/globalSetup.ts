// Migrates one database before the suite: a PGlite snapshot that every test file loads in
// memory, or, with TEST_DATABASE_URL, a template database on a real PostgreSQL server.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { drizzle } from 'drizzle-orm/node-postgres';
import { migrate } from 'drizzle-orm/node-postgres/migrator';
import S3rver from 's3rver';
import { migrationsFolder, openMemoryDatabase } from '../src/db/connection';

// One template per run, so several runs can share one PostgreSQL server.
const TEMPLATE_DB = `fowlix_test_template_${process.pid}`;

/**
 * A local S3-compatible store on a loopback port for the object-storage tests; each test file
 * makes buckets of its own. It answers the SDK's calls and presigned GETs but checks neither
 * signature version 4 nor who may read what, so those are tested on our side.
 */
async function startObjectStore(provide: (key: string, value: string) => void): Promise<() => Promise<void>> {
  const store = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: mkdtempSync(join(tmpdir(), 'fowlix-s3-')) });
  const { port } = await store.run();
  provide('s3Endpoint', `http://127.0.0.1:${port}`);
  return () => store.close();
}

export default async function setup({ provide }: { provide: (key: string, value: string) => void }) {
  const stopObjectStore = await startObjectStore(provide);
  const database = await migrateTemplate(provide);
  return async () => {
    await database?.();
    await stopObjectStore();
  };
}

async function migrateTemplate(provide: (key: string, value: string) => void): Promise<(() => Promise<void>) | undefined> {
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
  return undefined;
}

declare module 'vitest' {
  export interface ProvidedContext {
    dbMode: 'pglite' | 'postgres';
    templateDb: string;
    pgliteSnapshot: string;
    s3Endpoint: string;
  }
}
