import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { allPhotoKeys } from '../src/breeding/queries';
import { LINK_LIFETIME_S, LINK_STEP_S } from '../src/files/signedLinks';
import type { LocalStorage } from '../src/files/localStorage';
import { caller, newMating, newSeason, signInAgain, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';
import { png, uploader, type UploadOptions } from './uploadHelpers';

let ctx: TestContext;
let user: TestUser;
let api: Caller;
let stranger: TestUser;

beforeAll(async () => {
  ctx = await startTestApp();
  user = await createTestUser(ctx);
  api = caller(ctx, user);
  stranger = await createTestUser(ctx);
});
afterAll(() => ctx.close());

const upload = (who: TestUser, url: string, data: Buffer, opts?: UploadOptions) => uploader(ctx)(who, url, data, opts);

const privateDir = () => join(ctx.settings.dataDir, 'private');
const URL_PATTERN = /^http:\/\/localhost(:\d+)?\/private\/([a-f0-9]{32}\.jpg)\?expires=\d+&signature=[\w-]{43}$/;

function storedKey(url: string): string {
  const match = URL_PATTERN.exec(url);
  if (!match) throw new Error(`not a private photo URL: ${url}`);
  return match[2];
}
const stored = (url: string) => join(privateDir(), storedKey(url));

/** A wide JPEG that carries camera metadata and says "turn me a quarter to the right". */
async function cameraJpeg() {
  return sharp({ create: { width: 3200, height: 1200, channels: 3, background: '#336699' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Copyright: 'Farm camera', Make: 'PhoneCo' } })
    .toBuffer();
}

it('makes a camera fixture that really carries the turn and the metadata', async () => {
  const meta = await sharp(await cameraJpeg()).metadata();
  expect(meta).toMatchObject({ width: 3200, height: 1200, orientation: 6 });
  expect(meta.exif).toBeDefined();
});

async function setUp(henNames = ['Red', 'Blue']) {
  const season = await newSeason(api);
  const mating = await newMating(api, season._id, { henNames });
  return { season, mating, base: `/seasons/${season._id}/matings/${mating._id}` };
}

describe('uploading photos', () => {
  it('stores a male photo re-encoded as JPEG under a random name and answers its absolute URL', async () => {
    const { base } = await setUp();
    const res = await upload(user, `${base}/photo`, await png());
    expect(res.statusCode).toBe(200);
    const url = res.json().malePhoto as string;
    expect(url).toMatch(URL_PATTERN);
    const file = readFileSync(stored(url));
    const meta = await sharp(file).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect((await api('GET', base)).json().malePhoto).toBe(url);

    const { pathname, search } = new URL(url);
    const served = await ctx.app.inject({ method: 'GET', url: pathname + search });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(file)).toBe(true);
  });

  it('turns a camera photo upright, bounds it and strips its metadata', async () => {
    const { base, mating } = await setUp();
    const res = await upload(user, `${base}/hens/${mating.hens[1]._id}/photo`, await cameraJpeg(), { filename: 'IMG_1.jpg', type: 'image/jpeg' });
    expect(res.statusCode).toBe(200);
    const hens = res.json().hens;
    expect(hens[0].photo).toBeNull();
    const meta = await sharp(readFileSync(stored(hens[1].photo))).metadata();
    // 3200×1200 turned upright is 1200×3200, then bounded inside 1600×1600.
    expect(meta).toMatchObject({ format: 'jpeg', width: 600, height: 1600 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(meta.icc).toBeUndefined();
  });

  it.each([
    ['a text file named .jpg', Buffer.from('just some notes about the hens\n'.repeat(20)), { filename: 'notes.jpg', type: 'image/jpeg' }, 415, 'Only JPEG, PNG or WebP photos are accepted'],
    ['a GIF', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), { filename: 'a.gif', type: 'image/gif' }, 415, 'Only JPEG, PNG or WebP photos are accepted'],
    ['a file in another field', null, { field: 'photo' }, 400, 'No file uploaded'],
    ['an empty file', Buffer.alloc(0), {}, 400, 'No file uploaded'],
    ['a file over 10 MB', Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), {}, 413, 'Photo is too large (max 10 MB)'],
  ])('refuses %s', async (_case, data, opts, status, message) => {
    const { base } = await setUp();
    const res = await upload(user, `${base}/photo`, data ?? (await png()), opts);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect((await api('GET', base)).json().malePhoto).toBeNull();
  });

  it('refuses a request without a multipart form', async () => {
    const { base } = await setUp();
    const res = await api('POST', `${base}/photo`, { file: 'data:image/png;base64,AAAA' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('No file uploaded');
  });

  it.each([
    ['the male photo', (base: string) => `${base}/photo`],
    ['a hen photo', (base: string, henId: string) => `${base}/hens/${henId}/photo`],
  ])("cannot upload %s to another account's mating (404)", async (_case, path) => {
    const { base, mating } = await setUp();
    const res = await upload(stranger, path(base, mating.hens[0]._id), await png());
    expect(res.statusCode).toBe(404);
    const after = (await api('GET', base)).json();
    expect(after.malePhoto).toBeNull();
    expect(after.hens[0].photo).toBeNull();
  });

  it('refuses a hen id that is not one of the mating\'s hens', async () => {
    const { base } = await setUp();
    const other = await setUp();
    const res = await upload(user, `${base}/hens/${other.mating.hens[0]._id}/photo`, await png());
    expect(res.statusCode).toBe(404);
  });
});

describe('replacing and removing photos', () => {
  it('deletes the old file when a photo is replaced, and the file when it is removed', async () => {
    const { base } = await setUp();
    const first = stored((await upload(user, `${base}/photo`, await png())).json().malePhoto);
    const second = stored((await upload(user, `${base}/photo`, await png(30, 30))).json().malePhoto);
    expect(second).not.toBe(first);
    expect(existsSync(first)).toBe(false);
    expect(existsSync(second)).toBe(true);

    const removed = await api('DELETE', `${base}/photo`);
    expect(removed.statusCode).toBe(200);
    expect(removed.json().malePhoto).toBeNull();
    expect(existsSync(second)).toBe(false);
  });

  it('removes a hen photo and leaves the others', async () => {
    const { base, mating } = await setUp();
    const red = stored((await upload(user, `${base}/hens/${mating.hens[0]._id}/photo`, await png())).json().hens[0].photo);
    const male = stored((await upload(user, `${base}/photo`, await png())).json().malePhoto);
    const res = await api('DELETE', `${base}/hens/${mating.hens[0]._id}/photo`);
    expect(res.json().hens[0].photo).toBeNull();
    expect(existsSync(red)).toBe(false);
    expect(existsSync(male)).toBe(true);
  });

  it('deletes the files of a deleted mating, of hens cut from a mating, and of a deleted season', async () => {
    const { season, mating, base } = await setUp(['Red', 'Blue', 'Pyle']);
    const other = await newMating(api, season._id, { henNames: ['Solo'] });
    const male = stored((await upload(user, `${base}/photo`, await png())).json().malePhoto);
    const pyle = stored((await upload(user, `${base}/hens/${mating.hens[2]._id}/photo`, await png())).json().hens[2].photo);
    const red = stored((await upload(user, `${base}/hens/${mating.hens[0]._id}/photo`, await png())).json().hens[0].photo);
    const otherBase = `/seasons/${season._id}/matings/${other._id}`;
    const solo = stored((await upload(user, `${otherBase}/hens/${other.hens[0]._id}/photo`, await png())).json().hens[0].photo);
    const otherMale = stored((await upload(user, `${otherBase}/photo`, await png())).json().malePhoto);

    await api('PATCH', base, { maleName: 'Grey Kelso', henNames: ['Red', 'Blue'], sameMarking: false, mandatoryMarking: null });
    expect(existsSync(pyle)).toBe(false);
    expect(existsSync(red)).toBe(true);

    expect((await api('DELETE', base)).statusCode).toBe(204);
    expect([male, red].map(existsSync)).toEqual([false, false]);
    expect([solo, otherMale].map(existsSync)).toEqual([true, true]);

    expect((await api('DELETE', `/seasons/${season._id}`)).statusCode).toBe(204);
    expect([solo, otherMale].map(existsSync)).toEqual([false, false]);
  });

  it('copies no photos into a duplicated season', async () => {
    const { season, base } = await setUp();
    await upload(user, `${base}/photo`, await png());
    const copy = (await api('POST', `/seasons/${season._id}/duplicate`)).json().season;
    const [mating] = (await api('GET', `/seasons/${copy._id}/matings`)).json();
    expect(mating.malePhoto).toBeNull();
  });
});

/** Path and query of an absolute URL, as inject() takes them. */
const local = (url: string) => { const u = new URL(url); return u.pathname + u.search; };
const get = (url: string) => ctx.app.inject({ method: 'GET', url: local(url) });

describe('private photo links', () => {
  const startedAt = new Date('2026-06-01T08:00:00.000Z');
  afterEach(() => ctx.clock.set(startedAt));

  async function photoUrl() {
    const { base } = await setUp();
    return (await upload(user, `${base}/photo`, await png())).json().malePhoto as string;
  }

  it('serves the photo with a private cache that ends with the link, and never at the public path', async () => {
    const url = await photoUrl();
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    const expires = Number(new URL(url).searchParams.get('expires'));
    const left = expires - ctx.clock.now().getTime() / 1000;
    expect(left).toBeGreaterThanOrEqual(LINK_LIFETIME_S);
    expect(left).toBeLessThanOrEqual(LINK_LIFETIME_S + LINK_STEP_S);
    expect(res.headers['cache-control']).toBe(`private, max-age=${left}, immutable`);

    const key = storedKey(url);
    expect(existsSync(join(ctx.settings.dataDir, 'uploads', key))).toBe(false);
    expect((await ctx.app.inject({ method: 'GET', url: `/uploads/${key}` })).statusCode).toBe(404);
  });

  it('gives the same link to reads within one step, so the app can cache it, and a new one later', async () => {
    const { base } = await setUp();
    const url = (await upload(user, `${base}/photo`, await png())).json().malePhoto;
    expect((await api('GET', base)).json().malePhoto).toBe(url);
    ctx.clock.advance(LINK_STEP_S * 1000);
    const next = (await (await signInAgain(ctx, user))('GET', base)).json().malePhoto;
    expect(storedKey(next)).toBe(storedKey(url));
    expect(next).not.toBe(url);
  });

  it.each([
    ['without its query', (u: URL) => { u.search = ''; }],
    ['with a changed signature', (u: URL) => { const s = u.searchParams.get('signature')!; u.searchParams.set('signature', (s[0] === 'A' ? 'B' : 'A') + s.slice(1)); }],
    ['with a later expiry', (u: URL) => { u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)); }],
    ['with a malformed expiry', (u: URL) => { u.searchParams.set('expires', '1e12'); }],
    ['with its signature given twice', (u: URL) => { u.searchParams.append('signature', u.searchParams.get('signature')!); }],
    ['for another file', (u: URL) => { u.pathname = u.pathname.replace(/[a-f0-9]{32}/, 'f'.repeat(32)); }],
  ])('refuses a link %s (403)', async (_case, tamper) => {
    const u = new URL(await photoUrl());
    tamper(u);
    const res = await get(u.toString());
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'This file link is invalid or has expired', code: 'FILE_LINK_INVALID' });
  });

  it('refuses a link once it has expired', async () => {
    const url = await photoUrl();
    const expires = Number(new URL(url).searchParams.get('expires'));
    ctx.clock.set(new Date((expires - 1) * 1000));
    expect((await get(url)).statusCode).toBe(200);
    ctx.clock.set(new Date(expires * 1000));
    expect((await get(url)).statusCode).toBe(403);
  });

  it('answers 404 for a correctly signed link to a file that is gone', async () => {
    const { base } = await setUp();
    const url = (await upload(user, `${base}/photo`, await png())).json().malePhoto;
    await api('DELETE', `${base}/photo`);
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('public files', () => {
  it('are served to anyone at a stable URL with a long public cache', async () => {
    const key = `${'a'.repeat(32)}.jpg`;
    await ctx.deps.storage.put(key, await png(), 'image/jpeg', 'public');
    const url = ctx.deps.storage.url(key, 'public', 'http://localhost:80');
    expect(url).toBe(`http://localhost:80/uploads/${key}`);
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    await ctx.deps.storage.remove(key, 'public');
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('photos stored before files had an access level', () => {
  it('move out of the public folder and keep working in their records', async () => {
    const { base, mating } = await setUp();
    const male = (await upload(user, `${base}/photo`, await png())).json().malePhoto;
    const hen = (await upload(user, `${base}/hens/${mating.hens[0]._id}/photo`, await png())).json().hens[0].photo;
    // Where these photos lay before: the public folder.
    const publicDir = join(ctx.settings.dataDir, 'uploads');
    mkdirSync(publicDir, { recursive: true });
    for (const url of [male, hen]) renameSync(stored(url), join(publicDir, storedKey(url)));
    const community = `${'b'.repeat(32)}.jpg`;
    await ctx.deps.storage.put(community, await png(), 'image/jpeg', 'public');

    const storage = ctx.deps.storage as LocalStorage;
    expect(await storage.makePrivate(await allPhotoKeys(ctx.db))).toBe(2);
    expect(await storage.makePrivate(await allPhotoKeys(ctx.db))).toBe(0);

    const after = (await api('GET', base)).json();
    for (const url of [after.malePhoto, after.hens[0].photo]) {
      expect((await get(url)).statusCode).toBe(200);
      expect((await ctx.app.inject({ method: 'GET', url: `/uploads/${storedKey(url)}` })).statusCode).toBe(404);
    }
    expect((await ctx.app.inject({ method: 'GET', url: `/uploads/${community}` })).statusCode).toBe(200);
  });
});
