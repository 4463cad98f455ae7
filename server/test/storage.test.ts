// What every file backend must do, run on the local folder and on an S3-compatible store alike,
// and what deleting a record does to its files when the store is there and when it is not.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileAccess, FileStorage } from '../src/deps';
import { createLocalStorage } from '../src/files/localStorage';
import { openStorageBackend } from '../src/files/openStorage';
import { createFileRemovalHandler, FILE_REMOVAL_JOB, withRetriedRemoval } from '../src/files/retriedRemoval';
import { presignGet } from '../src/files/s3Presign';
import { createS3Client, createS3Storage } from '../src/files/s3Storage';
import { LINK_LIFETIME_S, LINK_STEP_S } from '../src/files/signedLinks';
import { createJobWorker } from '../src/jobs/worker';
import { jobs } from '../src/db/schema/index';
import { loadSettings } from '../src/settings';
import { caller, newMating, newSeason } from './breedingHelpers';
import { createTestUser, freshDatabase, newBucket, startTestApp, TestClock } from './helpers';
import { png, uploader } from './uploadHelpers';

const newKey = (extension = 'jpg') => `${randomBytes(16).toString('hex')}.${extension}`;

interface Backend {
  storage: FileStorage;
  /** Origin the service answers on, for backends whose files it serves itself. */
  origin: string;
  close(): Promise<void>;
}

const clock = new TestClock(new Date());

async function localBackend(): Promise<Backend> {
  const storage = createLocalStorage({ dataDir: mkdtempSync(join(tmpdir(), 'fowlix-files-')), publicUrl: undefined, secret: randomBytes(32), clock });
  const app = Fastify();
  await app.register(storage.routes!);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { storage, origin, close: () => app.close() };
}

async function s3Backend(): Promise<Backend> {
  const settings = loadSettings({ ...(await newBucket()), DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-s3-data-')), JWT_SECRET: 'x'.repeat(40) });
  return { storage: openStorageBackend(settings, clock), origin: 'http://unused.invalid', close: async () => {} };
}

describe.each([
  ['the local folder', localBackend],
  ['an S3-compatible store', s3Backend],
])('files in %s', (_name, open) => {
  let backend: Backend;
  beforeAll(async () => { backend = await open(); });
  afterAll(() => backend.close());

  const accesses: FileAccess[] = ['public', 'private'];

  it.each(accesses)('keeps a %s file, gives it back, serves it at its URL and removes it', async (access) => {
    const { storage, origin } = backend;
    const key = newKey();
    const data = randomBytes(3000);
    await storage.put(key, data, 'image/jpeg', access);
    expect(Buffer.compare(await storage.read(key, access), data)).toBe(0);

    const served = await fetch(storage.url(key, access, origin));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('cache-control')).toMatch(access === 'public' ? /^public/ : /^private/);
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), data)).toBe(0);

    await storage.remove(key, access);
    await expect(storage.read(key, access)).rejects.toThrow();
    // A second removal, or one of a file never stored, is no failure.
    await storage.remove(key, access);
  });

  it('stores a file from disk and writes a stored one back to disk, as videos are moved', async () => {
    const { storage } = backend;
    const dir = mkdtempSync(join(tmpdir(), 'fowlix-file-'));
    const key = newKey('mp4');
    const data = randomBytes(3 * 1024 * 1024 + 7);
    writeFileSync(join(dir, 'upload'), data);
    await storage.putFile(key, join(dir, 'upload'), 'video/mp4', 'private');
    await storage.readToFile(key, 'private', join(dir, 'again'));
    expect(Buffer.compare(readFileSync(join(dir, 'again')), data)).toBe(0);
    await expect(storage.readToFile(key, 'public', join(dir, 'wrong'))).rejects.toThrow();
    await storage.remove(key, 'private');
    await expect(storage.readToFile(key, 'private', join(dir, 'gone'))).rejects.toThrow();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the access levels apart: a file is found only under the level it was stored with', async () => {
    const key = newKey();
    await backend.storage.put(key, Buffer.from('hen'), 'image/jpeg', 'private');
    await expect(backend.storage.read(key, 'public')).rejects.toThrow();
    const publicUrl = backend.storage.url(key, 'public', backend.origin);
    expect((await fetch(publicUrl)).status).not.toBe(200);
  });

  it('stores stream files with their own types', async () => {
    const key = newKey('m3u8');
    await backend.storage.put(key, Buffer.from('#EXTM3U\n'), 'application/vnd.apple.mpegurl', 'private');
    expect((await backend.storage.read(key, 'private')).toString()).toBe('#EXTM3U\n');
  });

  it('refuses keys that are not its own', async () => {
    for (const key of ['../secret.jpg', 'a/b.jpg', `${newKey()}.exe`]) {
      await expect(backend.storage.put(key, Buffer.from('x'), 'image/jpeg', 'public')).rejects.toThrow('invalid file key');
    }
  });

  it('answers that it is ready', async () => {
    await expect(backend.storage.check()).resolves.toBeUndefined();
  });
});

describe('object storage addresses', () => {
  it('presigns private files as the SDK does, valid for a lifetime past a rounded step', async () => {
    const env = await newBucket();
    const signing = { endpoint: env.S3_ENDPOINT, bucket: env.S3_BUCKET, region: 'eu-central-1', accessKey: 'FARMKEY', secretKey: 'farm secret/+=' };
    const client = await createS3Client(signing);
    for (const [key, at] of [['private/0123456789abcdef0123456789abcdef.jpg', '2026-06-01T08:15:00Z'], ['private/ffffffffffffffffffffffffffffffff.ts', '2027-01-31T23:45:00Z']] as const) {
      const ours = new URL(presignGet(signing, key, new Date(at), 4500));
      const sdk = new URL(await getSignedUrl(client, new GetObjectCommand({ Bucket: signing.bucket, Key: key }), { signingDate: new Date(at), expiresIn: 4500 }));
      expect(ours.origin + ours.pathname).toBe(sdk.origin + sdk.pathname);
      expect(Object.fromEntries([...ours.searchParams].sort())).toEqual(Object.fromEntries([...sdk.searchParams].sort()));
    }
    client.destroy();

    const testClock = new TestClock(new Date('2026-06-01T08:20:00Z'));
    const storage = createS3Storage({ ...signing, publicUrl: 'https://cdn.example.com/farm', clock: testClock });
    const key = newKey();
    const first = new URL(storage.url(key, 'private', 'http://ignored'));
    testClock.advance(5 * 60_000);
    // Within one step a record carries the same address, so the image is taken from the cache.
    expect(storage.url(key, 'private', 'http://ignored')).toBe(first.toString());
    expect(first.searchParams.get('X-Amz-Date')).toBe('20260601T081500Z');
    expect(Number(first.searchParams.get('X-Amz-Expires'))).toBe(LINK_LIFETIME_S + LINK_STEP_S);
    expect(first.pathname).toBe(`/${signing.bucket}/private/${key}`);
    expect(storage.url(key, 'public', 'http://ignored')).toBe(`https://cdn.example.com/farm/public/${key}`);
  });

  it('is not ready when the bucket is not there', async () => {
    const env = await newBucket();
    const storage = openStorageBackend(loadSettings({ ...env, S3_BUCKET: `${env.S3_BUCKET}-missing`, JWT_SECRET: 'x'.repeat(40), DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-s3-data-')) }), clock);
    await expect(storage.check()).rejects.toThrow();
  });

  it('refuses half of the object-store settings rather than keep files on one disk', () => {
    expect(() => loadSettings({ S3_ENDPOINT: 'http://127.0.0.1:9000', S3_BUCKET: 'farm', JWT_SECRET: 'x'.repeat(40), DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-s3-data-')) }))
      .toThrow('S3_ACCESS_KEY, S3_SECRET_KEY: needed with S3_ENDPOINT, S3_BUCKET');
  });
});

describe('removing files whose records are gone', () => {
  it('queues a removal the store refuses and makes it once the store is back', async () => {
    const database = await freshDatabase();
    const local = createLocalStorage({ dataDir: mkdtempSync(join(tmpdir(), 'fowlix-files-')), publicUrl: undefined, secret: randomBytes(32), clock });
    let storeDown = true;
    const flaky: FileStorage = {
      ...local,
      async remove(key, access) {
        if (storeDown) throw new Error('store unavailable');
        return local.remove(key, access);
      },
    };
    const storage = withRetriedRemoval(flaky, database.db, clock);
    const worker = createJobWorker({ db: database.db, clock, handlers: [createFileRemovalHandler(flaky)], log: { error: () => {} }, pollMs: 1000 });
    try {
      const key = newKey();
      await storage.put(key, Buffer.from('receipt'), 'image/jpeg', 'private');
      await storage.remove(key, 'private');
      const [queued] = await database.db.select().from(jobs);
      expect(queued).toMatchObject({ kind: FILE_REMOVAL_JOB, payload: { key, access: 'private' } });

      await worker.drain();
      expect((await storage.read(key, 'private')).toString()).toBe('receipt');

      storeDown = false;
      clock.advance(60_000);
      await worker.drain();
      await expect(storage.read(key, 'private')).rejects.toThrow();
      const [finished] = await database.db.select().from(jobs);
      expect(finished.doneAt).not.toBeNull();
      expect(finished.attempts).toBe(2);
    } finally {
      await database.close();
    }
  });

  it('deletes a record\'s objects from the object store with the record', async () => {
    const env = await newBucket();
    const ctx = await startTestApp({ env });
    // The store refuses addresses past their expiry by its own clock.
    ctx.clock.set(new Date());
    try {
      const user = await createTestUser(ctx);
      const api = caller(ctx, user);
      const season = await newSeason(api);
      const mating = await newMating(api, season._id, { henNames: ['Red'] });
      const base = `/seasons/${season._id}/matings/${mating._id}`;
      const uploaded = await uploader(ctx)(user, `${base}/photo`, await png());
      expect(uploaded.statusCode).toBe(200);
      const photoUrl: string = uploaded.json().malePhoto;
      expect(photoUrl).toContain(`/${env.S3_BUCKET}/private/`);
      expect(photoUrl).toContain('X-Amz-Signature=');
      expect((await fetch(photoUrl)).status).toBe(200);
      ctx.clock.advance(-(LINK_LIFETIME_S + 2 * LINK_STEP_S) * 1000);
      const expired = (await api('GET', base)).json().malePhoto;
      expect((await fetch(expired)).status).toBe(403);

      expect((await api('DELETE', base)).statusCode).toBe(204);
      const key = new URL(photoUrl).pathname.split('/').pop()!;
      await expect(ctx.deps.storage.read(key, 'private')).rejects.toThrow();
    } finally {
      await ctx.close();
    }
  });
});

// A data folder that is a file: the local backend cannot keep anything there.
it('the local folder is not ready where it cannot write', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'fowlix-files-')), 'not-a-folder');
  writeFileSync(file, '');
  const storage = createLocalStorage({ dataDir: file, publicUrl: undefined, secret: randomBytes(32), clock });
  await expect(storage.check()).rejects.toThrow();
});
