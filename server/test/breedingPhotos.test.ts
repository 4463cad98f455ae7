import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, newMating, newSeason, type Caller } from './breedingHelpers';
import { createTestUser, startTestApp, type TestContext, type TestUser } from './helpers';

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

function multipart(field: string, filename: string, contentType: string, data: Buffer) {
  const boundary = '----fowlixtest' + Math.random().toString(16).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function upload(who: TestUser, url: string, data: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const body = multipart(opts.field ?? 'file', opts.filename ?? 'photo.png', opts.type ?? 'image/png', data);
  return ctx.app.inject({ method: 'POST', url: `/api${url}`, payload: body.payload, headers: { ...body.headers, ...who.headers } });
}

const uploadsDir = () => join(ctx.settings.dataDir, 'uploads');
const URL_PATTERN = /^http:\/\/localhost(:\d+)?\/uploads\/([a-f0-9]{32}\.jpg)$/;

function storedKey(url: string): string {
  const match = URL_PATTERN.exec(url);
  if (!match) throw new Error(`not a stored photo URL: ${url}`);
  return match[2];
}
const stored = (url: string) => join(uploadsDir(), storedKey(url));

async function png(width = 64, height = 48) {
  return sharp({ create: { width, height, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } }).png().toBuffer();
}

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

    const served = await ctx.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.statusCode).toBe(200);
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
