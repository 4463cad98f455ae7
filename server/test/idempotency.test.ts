// Creates and payments sent again under their Idempotency-Key, as a phone does when an answer is lost.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import sharp from 'sharp';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../src/auth/accessTokens';
import { KEY_LIFETIME_MS } from '../src/http/idempotencyStore';
import { KEY_REUSED } from '../src/http/idempotency';
import { newMating, newSeason, caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { multipartBody, png, type FormPart } from './uploadHelpers';

let ctx: TestContext;
let owner: TestUser;
let other: TestUser;
let seq = 0;
const newKey = () => `key-${Date.now()}-${(seq += 1)}`;

beforeAll(async () => {
  ctx = await startTestApp();
  ctx.clock.set('2026-06-15T03:00:00.000Z');
  owner = await createTestUser(ctx);
  other = await createTestUser(ctx);
});
afterAll(() => ctx.close());

type Sent = { json: unknown } | { form: FormPart[] };

let served: Promise<string> | null = null;
/** The service on a real port, for tests that need a socket of their own. */
const listening = () => (served ??= ctx.app.listen({ port: 0, host: '127.0.0.1' }));

function send(who: TestUser, url: string, body: Sent, key?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...who.headers, ...(key ? { 'idempotency-key': key } : {}) };
  if ('form' in body) {
    const framed = multipartBody(body.form);
    return ctx.app.inject({ method: 'POST', url: `/api${url}`, payload: framed.payload, headers: { ...headers, ...framed.headers } });
  }
  return ctx.app.inject({ method: 'POST', url: `/api${url}`, headers, ...(body.json === undefined ? {} : { payload: body.json as object }) });
}

/** Every record and stored file the covered routes write: a repeat must leave all of it as it was. */
async function written(): Promise<string> {
  const tables = ['seasons', 'matings', 'hens', 'workers', 'advances', 'payments', 'expenses', 'posts', 'post_comments'];
  const counts: string[] = [];
  for (const table of tables) {
    const result = (await ctx.db.execute(sql.raw(`select count(*)::int as n from ${table}`))) as unknown as { rows: Array<{ n: number }> };
    counts.push(`${table}=${result.rows[0].n}`);
  }
  for (const dir of ['uploads', 'private']) {
    let files: string[] = [];
    try { files = readdirSync(join(ctx.settings.dataDir, dir)); } catch { /* nothing stored yet */ }
    counts.push(`${dir}=${files.length}`);
  }
  return counts.join(' ');
}

const photoForm = async (shade = 64): Promise<FormPart[]> => [{ name: 'file', filename: 'photo.jpg', type: 'image/png', data: await png(shade, 48) }];

interface Case {
  name: string;
  /** The path and body, made fresh for each case (parents created beforehand). */
  make(): Promise<{ url: string; body: Sent; changed: Sent }>;
}

const cases: Case[] = [
  { name: 'season', make: async () => ({ url: '/seasons', body: { json: { name: 'Early Bird', year: 2026 } }, changed: { json: { name: 'Late Bird', year: 2026 } } }) },
  {
    name: 'season copy',
    make: async () => {
      const season = await newSeason(caller(ctx, owner), `Source ${seq}`, 2025);
      return { url: `/seasons/${season._id}/duplicate`, body: { json: undefined }, changed: { json: { extra: true } } };
    },
  },
  {
    name: 'mating',
    make: async () => {
      const season = await newSeason(caller(ctx, owner));
      const mating = { maleName: 'Grey Kelso', henCount: 1, henNames: ['Red'], sameMarking: null, mandatoryMarking: null };
      return { url: `/seasons/${season._id}/matings`, body: { json: mating }, changed: { json: { ...mating, maleName: 'Lemon' } } };
    },
  },
  {
    name: 'worker',
    make: async () => {
      const worker = { name: 'Juan', position: 'Handler', monthlySalary: 12000, salaryDay: 15 };
      return { url: '/workers', body: { json: worker }, changed: { json: { ...worker, monthlySalary: 12500 } } };
    },
  },
  {
    name: 'advance',
    make: async () => {
      const worker = await newWorker();
      return { url: `/workers/${worker}/advances`, body: { json: { amount: 1500, reason: null, date: '2026-06-10' } }, changed: { json: { amount: 1500, reason: 'Rice', date: '2026-06-10' } } };
    },
  },
  {
    name: 'payment',
    make: async () => {
      const worker = await newWorker();
      return { url: `/workers/${worker}/pay`, body: { json: { month: 6, year: 2026 } }, changed: { json: { month: 5, year: 2026 } } };
    },
  },
  {
    name: 'expense',
    make: async () => {
      const expense = { category: 'feeds', date: '2026-06-12', name: 'Grower pellets', unit: 'Sacks', quantity: 3, pricePerUnit: 2900 };
      return { url: '/expenses', body: { json: expense }, changed: { json: { ...expense, quantity: 2 } } };
    },
  },
  {
    name: 'post',
    make: async () => {
      const fields = (caption: string): FormPart[] => [
        ...[{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', data: photo }],
        { name: 'caption', value: caption }, { name: 'visibility', value: 'public' }, { name: 'bloodline', value: 'Kelso' }, { name: 'hashtags', value: '[]' },
      ];
      const photo = await png();
      return { url: '/posts', body: { form: fields('Fresh stags') }, changed: { form: fields('Fresh pullets') } };
    },
  },
  {
    name: 'comment',
    make: async () => {
      const post = await send(owner, '/posts', { form: [...(await photoForm()), { name: 'visibility', value: 'public' }, { name: 'bloodline', value: 'Kelso' }] });
      const { id } = post.json() as { id: string };
      return { url: `/posts/${id}/comments`, body: { json: { text: 'Nice line' } }, changed: { json: { text: 'Nice lines' } } };
    },
  },
  {
    name: 'mating photo',
    make: async () => {
      const season = await newSeason(caller(ctx, owner));
      const mating = await newMating(caller(ctx, owner), season._id);
      return { url: `/seasons/${season._id}/matings/${mating._id}/photo`, body: { form: await photoForm() }, changed: { form: await photoForm(80) } };
    },
  },
  {
    name: 'hen photo',
    make: async () => {
      const season = await newSeason(caller(ctx, owner));
      const mating = await newMating(caller(ctx, owner), season._id);
      return { url: `/seasons/${season._id}/matings/${mating._id}/hens/${mating.hens[0]._id}/photo`, body: { form: await photoForm() }, changed: { form: await photoForm(80) } };
    },
  },
  { name: 'worker photo', make: async () => ({ url: `/workers/${await newWorker()}/photo`, body: { form: await photoForm() }, changed: { form: await photoForm(80) } }) },
  {
    name: 'receipt',
    make: async () => {
      const res = await send(owner, '/expenses', { json: { category: 'feeds', date: '2026-06-12', name: 'Thunderbird', unit: 'Sacks', quantity: 1, pricePerUnit: 350 } });
      const { id } = res.json() as { id: string };
      return { url: `/expenses/${id}/receipt`, body: { form: await photoForm() }, changed: { form: await photoForm(80) } };
    },
  },
  { name: 'avatar', make: async () => ({ url: '/users/me/avatar', body: { form: await photoForm() }, changed: { form: await photoForm(80) } }) },
  { name: 'cover', make: async () => ({ url: '/users/me/cover', body: { form: await photoForm() }, changed: { form: await photoForm(80) } }) },
];

/** The same account with an access token of the test clock's present. */
async function signedInAgain(user: TestUser): Promise<TestUser> {
  const token = await signAccessToken(user.id, 0, ctx.settings.jwtSecret, ctx.clock.now());
  return { ...user, token, headers: { authorization: `Bearer ${token}` } };
}

async function newWorker(): Promise<string> {
  const res = await send(owner, '/workers', { json: { name: 'Pedro', position: 'Handler', monthlySalary: 10500, salaryDay: 30 } });
  return (res.json() as { id: string }).id;
}

describe.each(cases)('a repeated $name', ({ make }) => {
  it('is written once and answered as the first time; another body under the key is refused', async () => {
    const { url, body, changed } = await make();
    const key = newKey();
    const first = await send(owner, url, body, key);
    expect(first.statusCode).toBeLessThan(300);
    const after = await written();

    const again = await send(owner, url, body, key);
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');

    const different = await send(owner, url, changed, key);
    expect(different.statusCode).toBe(422);
    expect(different.json()).toEqual({ message: KEY_REUSED, code: 'IDEMPOTENCY_KEY_REUSED' });
    expect(await written()).toBe(after);
  });
});

describe('idempotency keys', () => {
  const worker = { name: 'Maria', position: 'Handler', monthlySalary: 9000, salaryDay: 30 };

  it('belong to one account: another account sending the same key writes its own record', async () => {
    const key = newKey();
    const mine = await send(owner, '/workers', { json: worker }, key);
    const theirs = await send(other, '/workers', { json: worker }, key);
    expect([mine.statusCode, theirs.statusCode]).toEqual([201, 201]);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect((theirs.json() as { id: string }).id).not.toBe((mine.json() as { id: string }).id);
    const theirList = await ctx.app.inject({ method: 'GET', url: '/api/workers', headers: other.headers });
    expect((theirList.json() as unknown[]).length).toBe(1);
  });

  it('are given back by a refused request, so the corrected form goes through under the same key', async () => {
    const key = newKey();
    const refused = await send(owner, '/workers', { json: { ...worker, monthlySalary: -1 } }, key);
    expect(refused.statusCode).toBe(400);
    const corrected = await send(owner, '/workers', { json: worker }, key);
    expect(corrected.statusCode).toBe(201);
    expect(corrected.headers['idempotent-replayed']).toBeUndefined();
  });

  it('answer two repeats arriving together with one record', async () => {
    const workerId = await newWorker();
    const before = await written();
    const key = newKey();
    const answers = await Promise.all([1, 2, 3].map(() => send(owner, `/workers/${workerId}/advances`, { json: { amount: 1500, reason: null, date: '2026-06-10' } }, key)));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201]);
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect((answers[0].json() as { advances: unknown[] }).advances).toHaveLength(1);
    expect(await written()).not.toBe(before);
  });

  it('keep the answer of a request whose sender went away before it came, for the repeat to get', async () => {
    const address = await listening();
    const workerId = await newWorker();
    const key = newKey();
    const body = JSON.stringify({ amount: 700, reason: null, date: '2026-06-11' });
    const { port } = new URL(address);
    // The phone sends the advance and the link drops before the answer is back.
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.end([
          `POST /api/workers/${workerId}/advances HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json',
          `Authorization: ${owner.headers.authorization}`, `Idempotency-Key: ${key}`, `Content-Length: ${Buffer.byteLength(body)}`, '', body,
        ].join('\r\n'), () => {
          socket.destroy();
          resolve();
        });
      });
      socket.on('error', reject);
    });
    const until = Date.now() + 5_000;
    let again = await send(owner, `/workers/${workerId}/advances`, { json: JSON.parse(body) }, key);
    while (again.headers['idempotent-replayed'] !== 'true' && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 50));
      again = await send(owner, `/workers/${workerId}/advances`, { json: JSON.parse(body) }, key);
    }
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect((again.json() as { advances: unknown[] }).advances).toHaveLength(1);
  });

  it('refuse a key that is not visible text, and leave requests without one as they were', async () => {
    const bad = await send(owner, '/workers', { json: worker }, 'two words');
    expect(bad.statusCode).toBe(400);
    const before = await written();
    await send(owner, '/workers', { json: worker });
    await send(owner, '/workers', { json: worker });
    expect(await written()).not.toBe(before);
  });

  it('are not shared between routes: the same key on another path is another request', async () => {
    const key = newKey();
    expect((await send(owner, '/workers', { json: worker }, key)).statusCode).toBe(201);
    const elsewhere = await send(owner, '/seasons', { json: { name: 'Early Bird', year: 2026 } }, key);
    expect(elsewhere.statusCode).toBe(422);
  });
  it('are kept for a day, then a repeat runs afresh', async () => {
    const key = newKey();
    const first = await send(owner, '/workers', { json: worker }, key);
    ctx.clock.advance(KEY_LIFETIME_MS - 60_000);
    expect((await send(await signedInAgain(owner), '/workers', { json: worker }, key)).headers['idempotent-replayed']).toBe('true');
    ctx.clock.advance(120_000);
    const later = await send(await signedInAgain(owner), '/workers', { json: worker }, key);
    expect(later.statusCode).toBe(201);
    expect((later.json() as { id: string }).id).not.toBe((first.json() as { id: string }).id);
  });
});

describe('a counts save sent again under its key', () => {
  const counts = (eggsLaid: number, before: number | null) => ({
    useIndividualHenCount: false,
    penEggsLaid: eggsLaid, penChicksHatched: null, penMaleCount: null, penFemaleCount: null,
    before: { eggsLaid: before, chicksHatched: null, maleCount: null, femaleCount: null },
  });
  let me: TestUser;
  const patch = (url: string, body: object, key?: string) =>
    ctx.app.inject({ method: 'PATCH', url: `/api${url}`, headers: { ...me.headers, ...(key ? { 'idempotency-key': key } : {}) }, payload: body });

  it('gets its first answer and writes nothing over counts changed since; a new save over old counts is refused', async () => {
    me = await signedInAgain(owner);
    const season = await newSeason(caller(ctx, me));
    const mating = await newMating(caller(ctx, me), season._id);
    const url = `/seasons/${season._id}/matings/${mating._id}/lifecycle`;
    const key = newKey();
    const first = await patch(url, counts(10, null), key);
    expect(first.statusCode).toBe(200);
    // Another device counts on from there.
    expect((await patch(url, counts(12, 10))).statusCode).toBe(200);

    const again = await patch(url, counts(10, null), key);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    const stored = await ctx.app.inject({ method: 'GET', url: `/api/seasons/${season._id}/matings/${mating._id}`, headers: me.headers });
    expect((stored.json() as { penEggsLaid: number }).penEggsLaid).toBe(12);

    const stale = await patch(url, counts(11, null), newKey());
    expect(stale.statusCode).toBe(409);
    expect((stale.json() as { code: string }).code).toBe('COUNTS_CHANGED');
  });
});

/** A photo whose bytes do not pack: large enough for a connection to drop in the middle of it. */
const noisyPhoto = () => sharp(randomBytes(400 * 300 * 3), { raw: { width: 400, height: 300, channels: 3 } }).png().toBuffer();

/** Sends the head and the first part of a form, then drops the connection, as a cancelled upload does. */
async function cutOffUpload(who: TestUser, url: string, form: FormPart[], key: string): Promise<void> {
  const framed = multipartBody(form);
  const { port } = new URL(await listening());
  const head = [
    `POST /api${url} HTTP/1.1`, 'Host: 127.0.0.1', `Content-Type: ${framed.headers['content-type']}`, `Authorization: ${who.headers.authorization}`,
    `Idempotency-Key: ${key}`, `Content-Length: ${framed.payload.length}`, '', '',
  ].join('\r\n');
  await new Promise<void>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(head);
      socket.write(framed.payload.subarray(0, Math.floor(framed.payload.length / 2)), () => {
        // Long enough for the service to have begun reading the form.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 150);
      });
    });
    socket.on('error', reject);
  });
}

const uploads = ['post', 'mating photo', 'hen photo', 'worker photo', 'receipt', 'avatar', 'cover'];

/** What the service holds: every record and stored file, and which avatar and cover the owner has. */
async function held(): Promise<string> {
  const result = (await ctx.db.execute(sql`select profile_photo, cover_photo from users where id = ${owner.id}`)) as unknown as { rows: unknown[] };
  return `${await written()} ${JSON.stringify(result.rows)}`;
}

describe.each(cases.filter((c) => uploads.includes(c.name)))('a $name upload dropped mid-body', ({ make }) => {
  // Earlier tests moved the clock past the first token's life.
  beforeAll(async () => { owner = await signedInAgain(owner); });

  it('stores no record and no file, and its key sends the same photo afresh', async () => {
    const { url, body } = await make();
    const photo = await noisyPhoto();
    const form = (body as { form: FormPart[] }).form.map((part) => ('data' in part ? { ...part, data: photo } : part));
    const before = await held();
    const key = newKey();
    await cutOffUpload(owner, url, form, key);
    // Whatever the service does with the broken form, it has done it well within this time.
    for (let i = 0; i < 10; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
      expect(await held()).toBe(before);
    }
    const again = await send(owner, url, { form }, key);
    expect(again.statusCode, again.body).toBeLessThan(300);
    expect(again.headers['idempotent-replayed']).toBeUndefined();
    expect(await held()).not.toBe(before);
  });
});
