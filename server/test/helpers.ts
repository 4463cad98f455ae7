import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drizzle } from 'drizzle-orm/node-postgres';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type App } from '../src/app';
import { openMemoryDatabase, type Database, type Db } from '../src/db/connection';
import * as schema from '../src/db/schema/index';
import type { Clock, Deps, GoogleVerifier, MailMessage, Mailer } from '../src/deps';
import { openStorage } from '../src/files/openStorage';
import { loadSettings, type Settings } from '../src/settings';

/** On PostgreSQL: a new database copied from the migrated template, and how to drop it. */
export function copyOfTemplate(): Promise<{ url: string; drop(): Promise<void> }> {
  return newServerDatabase(inject('templateDb'));
}

/** On the test PostgreSQL server: a new database, empty or copied from `template`, and how to drop it. */
export async function newServerDatabase(template?: string): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL!;
  const name = `fowlix_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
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

/** A fresh, migrated database: PGlite in memory, or a copy of the template on PostgreSQL. */
export async function freshDatabase(): Promise<Database> {
  if (inject('dbMode') === 'postgres') {
    const copy = await copyOfTemplate();
    const pool = new pg.Pool({ connectionString: copy.url, max: 5 });
    // Dropping the database at the end ends connections that are still closing.
    pool.on('error', () => {});
    const db = drizzle(pool, { schema }) as unknown as Db;
    return {
      db,
      async close() {
        await pool.end();
        await copy.drop();
      },
    };
  }
  const snapshot = new Blob([readFileSync(inject('pgliteSnapshot'))]);
  return openMemoryDatabase(snapshot);
}

/** Settings of a new, empty bucket in the test set-up's object store. */
export async function newBucket(): Promise<Record<string, string>> {
  const { CreateBucketCommand } = await import('@aws-sdk/client-s3');
  const { createS3Client } = await import('../src/files/s3Storage');
  const env = {
    S3_ENDPOINT: inject('s3Endpoint'),
    S3_BUCKET: `fowlix-${randomBytes(6).toString('hex')}`,
    S3_ACCESS_KEY: 'S3RVER',
    S3_SECRET_KEY: 'S3RVER',
  };
  const client = await createS3Client({ endpoint: env.S3_ENDPOINT, bucket: env.S3_BUCKET, region: 'us-east-1', accessKey: env.S3_ACCESS_KEY, secretKey: env.S3_SECRET_KEY });
  await client.send(new CreateBucketCommand({ Bucket: env.S3_BUCKET }));
  client.destroy();
  return env;
}

/** A clock tests can move. */
export class TestClock implements Clock {
  constructor(private current = new Date('2026-06-01T08:00:00.000Z')) {}
  now() { return new Date(this.current); }
  set(date: Date | string) { this.current = new Date(date); }
  advance(ms: number) { this.current = new Date(this.current.getTime() + ms); }
}

/** Keeps sent mail in memory. */
export class TestMailer implements Mailer {
  sent: MailMessage[] = [];
  async send(message: MailMessage) { this.sent.push(message); }
}

export interface TestContext {
  app: App;
  db: Db;
  deps: Deps;
  clock: TestClock;
  mailer: TestMailer;
  settings: Settings;
  close(): Promise<void>;
}

/** The whole service on a fresh database, with test doubles for mail and time. */
export async function startTestApp(overrides: { env?: Record<string, string>; google?: GoogleVerifier } = {}): Promise<TestContext> {
  const database = await freshDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'fowlix-data-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    JWT_SECRET: 'test-secret-that-is-long-enough-for-hs256-signing',
    LOG_LEVEL: 'silent',
    WEB_DIR: join(dataDir, 'no-web'),
    // Tests write far more than a person does; the limits themselves are tested at their real figures.
    WRITE_LIMITS_SCALE: '1000',
    ...overrides.env,
  });
  const clock = new TestClock();
  const mailer = new TestMailer();
  const deps: Deps = {
    db: database.db,
    settings,
    mailer,
    google: overrides.google ?? { verifyAccessToken: async () => null },
    storage: openStorage(settings, clock, database.db).storage,
    clock,
  };
  const app = await buildApp(deps);
  await app.ready();
  return {
    app, db: database.db, deps, clock, mailer, settings,
    async close() { await app.close(); await database.close(); },
  };
}

export interface TestUser {
  id: string;
  token: string;
  /** Authorization header for inject(). */
  headers: { authorization: string };
}

let userSeq = 0;
/** An account inserted directly, with a valid access token: for features that only need a caller. */
export async function createTestUser(ctx: TestContext, fields: Partial<typeof schema.users.$inferInsert> = {}): Promise<TestUser> {
  const { signAccessToken } = await import('../src/auth/accessTokens');
  userSeq += 1;
  const id = crypto.randomUUID();
  const tag = `${process.pid}_${userSeq}_${randomBytes(3).toString('hex')}`;
  await ctx.db.insert(schema.users).values({
    id,
    username: `user_${tag}`,
    email: `user_${tag}@example.com`,
    fowlixId: `FWX-T${tag.toUpperCase()}`,
    ...fields,
  });
  const token = await signAccessToken(id, 0, ctx.settings.jwtSecret, ctx.clock.now());
  return { id, token, headers: { authorization: `Bearer ${token}` } };
}
