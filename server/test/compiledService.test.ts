// The compiled service, as `npm start` builds and runs it: plain JavaScript with no TypeScript
// loader, which must find its migrations, start its threads and load its libraries from dist/.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { copyOfTemplate } from './helpers';
import { multipartBody, pngImage } from './uploads';
import { buildCompiledService, freePort, startEntry, stopEntry } from './processes';

describe('the compiled service', () => {
  const started: ChildProcess[] = [];
  const dataDirs: string[] = [];
  let api: string;

  /** A data folder of its own for each process, removed at the end. */
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'fowlix-compiled-'));
    dataDirs.push(dir);
    return dir;
  };

  async function send(method: string, path: string, token: string | null, body?: unknown) {
    const res = await fetch(`${api}${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    return { status: res.status, body: await res.json() };
  }

  beforeAll(async () => {
    buildCompiledService();
    const port = await freePort();
    // On the embedded database, migrated by this first start from the migrations beside the bundles.
    started.push(await startEntry('main.ts', {
      PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir(), DATABASE_URL: '', WEB_DIR: '/nonexistent',
      JWT_SECRET: 'compiled-service-secret-long-enough-for-signing', PUSH_API_URL: 'http://127.0.0.1:9/push',
    }, 'running at', 'compiled'));
    api = `http://127.0.0.1:${port}/api`;
  }, 60_000);

  afterAll(async () => {
    await Promise.all(started.map(stopEntry));
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('signs up, generates markings on its solver thread and re-encodes a photo', async () => {
    const session = await send('POST', '/auth/register', null, { username: 'compiled_breeder', email: 'compiled@example.com', password: 'a long password', isBreeder: true });
    expect(session.status).toBe(201);
    const token = session.body.accessToken as string;
    const season = await send('POST', '/seasons', token, { name: 'Early Bird', year: 2026 });
    expect(season.status).toBe(201);
    const mating = await send('POST', `/seasons/${season.body._id}/matings`, token, {
      maleName: 'Grey Kelso', henCount: 2, henNames: ['Red', 'Blue'], sameMarking: false, mandatoryMarking: null,
    });
    expect(mating.status).toBe(201);

    const proposal = await send('POST', `/seasons/${season.body._id}/generate`, token, { overrides: [] });
    expect(proposal.status).toBe(200);
    const markings = (proposal.body.preview as Array<{ hens: Array<{ henName: string; marking: string }> }>)[0]!.hens;
    // Two hens of one male that differ: two distinct markings.
    expect(markings.map((h) => h.henName)).toEqual(['Red', 'Blue']);
    expect(new Set(markings.map((h) => h.marking)).size).toBe(2);

    const upload = multipartBody('file', 'photo.png', 'image/png', await pngImage());
    const avatar = await fetch(`${api}/users/me/avatar`, { method: 'POST', headers: { ...upload.headers, authorization: `Bearer ${token}` }, body: upload.payload });
    expect(avatar.status).toBe(200);
    const photo = await fetch((await avatar.json()).profilePhoto as string);
    expect(await sharp(Buffer.from(await photo.arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 32, height: 32 });
  });

  it.runIf(inject('dbMode') === 'postgres')('starts its background worker on a PostgreSQL server', async () => {
    const database = await copyOfTemplate();
    try {
      const worker = await startEntry('worker.ts', { DATABASE_URL: database.url, DATA_DIR: dataDir(), JWT_SECRET: 'compiled-worker-secret-long-enough-for-signing' }, 'worker running', 'compiled');
      started.push(worker);
      await stopEntry(worker);
      expect(worker.exitCode).toBe(0);
    } finally {
      await database.drop();
    }
  }, 60_000);
});
