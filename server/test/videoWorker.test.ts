// The worker on its own (npm run worker) beside a service that runs no jobs, both on one
// PostgreSQL database and one data folder, as several processes of the product are laid out.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { copyOfTemplate } from './helpers';
import { freePort, startEntry as start, stopEntry as stop } from './processes';
import { testClip } from './videoHelpers';

describe.runIf(inject('dbMode') === 'postgres')('npm run worker', () => {
  it('processes the videos a service without jobs took in', { timeout: 90_000 }, async () => {
    const database = await copyOfTemplate();
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env = {
      DATABASE_URL: database.url,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'fowlix-worker-')),
      JWT_SECRET: 'worker-test-secret-that-is-long-enough-for-signing',
      JOBS_POLL_MS: '100',
    };
    const service = await start('main.ts', { ...env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: origin, RUN_JOBS: 'false', WEB_DIR: '/nonexistent' }, 'running at');
    let worker: ChildProcess | null = null;
    try {
      const signUp = await fetch(`${origin}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'worker_test', email: 'worker@example.com', password: 'worker test password', isBreeder: true }),
      });
      const { accessToken } = (await signUp.json()) as { accessToken: string };
      const headers = { authorization: `Bearer ${accessToken}` };
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(testClip())], { type: 'video/mp4' }), 'clip.mp4');
      form.append('visibility', 'public');
      form.append('bloodline', 'Kelso');
      const posted = await fetch(`${origin}/api/posts`, { method: 'POST', headers, body: form });
      expect(posted.status).toBe(201);
      const { id } = (await posted.json()) as { id: string };
      const status = async () => ((await (await fetch(`${origin}/api/posts/${id}`, { headers })).json()) as { processingStatus: string }).processingStatus;

      // The service itself leaves the job alone.
      await new Promise((r) => setTimeout(r, 1000));
      expect(await status()).toBe('pending');

      worker = await start('worker.ts', env, 'worker running');
      const until = Date.now() + 60_000;
      while ((await status()) !== 'ready' && Date.now() < until) await new Promise((r) => setTimeout(r, 200));
      expect(await status()).toBe('ready');
    } finally {
      if (worker) await stop(worker);
      await stop(service);
      await database.drop();
    }
  });
});
