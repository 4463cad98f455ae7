// What a write meets when something it leans on goes away under it: the caller's own account,
// deleted while its request runs, or the object store, down when a file is to be kept.
import { ErrorBody } from '@fowlix/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, newSeason } from './breedingHelpers';
import { sendPost, sharePost } from './communityHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { png, uploader } from './uploadHelpers';

describe('writes by an account deleted while they run', () => {
  let ctx: TestContext;
  let admin: TestUser;
  let author: TestUser;
  let postId: string;
  beforeAll(async () => {
    ctx = await startTestApp();
    admin = await createTestUser(ctx, { isAdmin: true });
    author = await createTestUser(ctx);
    postId = (await sharePost(ctx, author)).id;
  });
  afterAll(() => ctx.close());

  it('answer 401 or 404, never a server error', async () => {
    const photo = await png();
    const statuses: number[] = [];
    for (let trial = 0; trial < 15; trial += 1) {
      const doomed = await createTestUser(ctx);
      const as = caller(ctx, doomed);
      const seasonId = (await newSeason(as))._id;
      const writes = [
        as('POST', '/seasons', { name: 'Late', year: 2026 }),
        as('POST', `/seasons/${seasonId}/matings`, { maleName: 'Red', hens: [{ name: 'Hen' }] }),
        as('POST', '/workers', { name: 'Pedro', monthlySalary: 9000, payDay: 15 }),
        as('POST', '/expenses', { category: 'feed', amount: 500, date: '2026-06-01' }),
        as('PATCH', '/users/me', { bio: 'gone soon' }),
        as('POST', `/posts/${postId}/like`),
        as('POST', `/posts/${postId}/comments`, { text: 'nice' }),
        as('POST', `/users/${author.id}/follow`),
        as('POST', '/auth/push-token', { token: `ExponentPushToken[gone-${doomed.id}]` }),
        uploader(ctx)(doomed, '/users/me/avatar', photo),
        sendPost(ctx, doomed),
      ];
      const [deleted, ...answers] = await Promise.all([caller(ctx, admin)('DELETE', `/admin/users/${doomed.id}`), ...writes]);
      expect(deleted.statusCode).toBe(204);
      for (const answer of answers) {
        statuses.push(answer.statusCode);
        if (answer.statusCode >= 400) expect(ErrorBody.safeParse(answer.json()).success).toBe(true);
      }
    }
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    // Most were refused: the race was real.
    expect(statuses.filter((s) => s === 401 || s === 404).length).toBeGreaterThan(0);
  });
});

describe('an object store that is down', () => {
  let ctx: TestContext;
  let user: TestUser;
  beforeAll(async () => {
    // Nothing listens on port 9 of this machine.
    ctx = await startTestApp({ env: { S3_ENDPOINT: 'http://127.0.0.1:9', S3_BUCKET: 'fowlix', S3_ACCESS_KEY: 'key', S3_SECRET_KEY: 'secret' } });
    user = await createTestUser(ctx);
  });
  afterAll(() => ctx.close());

  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['an avatar', async () => uploader(ctx)(user, '/users/me/avatar', await png())],
    ['a post with a photo', () => sendPost(ctx, user)],
  ])('answers 503 to %s, saying so', async (_name, send) => {
    const res = await send();
    expect(res.statusCode, res.body).toBe(503);
    expect(res.json()).toEqual({ message: 'File storage is not available right now. Please try again later.', code: 'STORAGE_UNAVAILABLE' });
  });
});
