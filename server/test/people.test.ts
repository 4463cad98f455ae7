import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BIO_MAX, LOCATION_MAX, Profile } from '@fowlix/contract';
import { caller } from './breedingHelpers';
import { storedKey } from './communityHelpers';
import { png, uploader } from './uploadHelpers';
import { createTestUser, startTestApp, type TestContext } from './helpers';

let ctx: TestContext;
let uploadTo: ReturnType<typeof uploader>;

beforeAll(async () => {
  ctx = await startTestApp();
  uploadTo = uploader(ctx);
});
afterAll(() => ctx.close());

const uploaded = (url: string) => join(ctx.settings.dataDir, 'uploads', storedKey(url));

describe('profiles and follows', () => {
  it('shows a profile with its counts and whether the caller follows', async () => {
    const breeder = await createTestUser(ctx, { username: 'bulik_breeder', isBreeder: true, bio: 'Bulik lines', location: 'Cebu' });
    const fan = await createTestUser(ctx);
    const asFan = caller(ctx, fan);

    const before = Profile.parse((await asFan('GET', `/users/${breeder.id}`)).json());
    expect(before).toEqual({
      id: breeder.id, username: 'bulik_breeder', profilePhoto: null, coverPhoto: null, bio: 'Bulik lines', location: 'Cebu',
      isBreeder: true, followerCount: 0, followingCount: 0, isFollowing: false,
    });

    expect((await asFan('POST', `/users/${breeder.id}/follow`)).json()).toEqual({ isFollowing: true, followerCount: 1 });
    expect((await asFan('POST', `/users/${breeder.id}/follow`)).json()).toEqual({ isFollowing: true, followerCount: 1 });
    expect((await asFan('GET', `/users/${breeder.id}`)).json()).toMatchObject({ followerCount: 1, followingCount: 0, isFollowing: true });
    expect((await asFan('GET', '/users/me')).json()).toMatchObject({ id: fan.id, followerCount: 0, followingCount: 1 });
    expect((await caller(ctx, breeder)('GET', `/users/${breeder.id}`)).json()).toMatchObject({ followerCount: 1, isFollowing: false });

    expect((await asFan('POST', `/users/${breeder.id}/unfollow`)).json()).toEqual({ isFollowing: false, followerCount: 0 });
    expect((await asFan('POST', `/users/${breeder.id}/unfollow`)).json()).toEqual({ isFollowing: false, followerCount: 0 });
  });

  it('refuses following oneself, and users that do not exist', async () => {
    const user = await createTestUser(ctx);
    const api = caller(ctx, user);
    for (const path of [`/users/${user.id}/follow`, '/users/me/follow']) {
      const res = await api('POST', path);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('You cannot follow yourself');
    }
    for (const id of ['nobody', '00000000-0000-4000-8000-000000000000']) {
      expect((await api('POST', `/users/${id}/follow`)).statusCode).toBe(404);
      expect((await api('GET', `/users/${id}`)).statusCode).toBe(404);
      expect((await api('GET', `/users/${id}/followers`)).statusCode).toBe(404);
    }
  });

  it('counts right when many follow at once', async () => {
    const star = await createTestUser(ctx);
    const fans = await Promise.all(Array.from({ length: 20 }, () => createTestUser(ctx)));
    await Promise.all(fans.flatMap((fan) => [caller(ctx, fan)('POST', `/users/${star.id}/follow`), caller(ctx, fan)('POST', `/users/${star.id}/follow`)]));
    expect((await caller(ctx, star)('GET', '/users/me')).json().followerCount).toBe(20);
  });

  it('lists followers and following, newest first, with the caller\'s own follow state', async () => {
    const hub = await createTestUser(ctx, { username: 'hub_farm' });
    const ana = await createTestUser(ctx, { username: 'ana_farm', isBreeder: true });
    const ben = await createTestUser(ctx, { username: 'ben_farm' });
    const viewer = await createTestUser(ctx);
    ctx.clock.advance(1000);
    await caller(ctx, ana)('POST', `/users/${hub.id}/follow`);
    ctx.clock.advance(1000);
    await caller(ctx, ben)('POST', `/users/${hub.id}/follow`);
    await caller(ctx, viewer)('POST', `/users/${ana.id}/follow`);
    await caller(ctx, hub)('POST', `/users/${ana.id}/follow`);

    const followers = (await caller(ctx, viewer)('GET', `/users/${hub.id}/followers`)).json();
    expect(followers).toEqual({
      users: [
        { id: ben.id, username: 'ben_farm', profilePhoto: null, isBreeder: false, followerCount: 0, isFollowing: false },
        { id: ana.id, username: 'ana_farm', profilePhoto: null, isBreeder: true, followerCount: 2, isFollowing: true },
      ],
    });
    const following = (await caller(ctx, hub)('GET', '/users/me/following')).json();
    expect(following.users.map((u: { username: string; isFollowing: boolean }) => [u.username, u.isFollowing])).toEqual([['ana_farm', true]]);
    expect((await caller(ctx, viewer)('GET', `/users/${viewer.id}/followers`)).json()).toEqual({ users: [] });
  });
});

describe('editing one\'s profile', () => {
  it('saves the texts trimmed, a blank bio and location clearing them', async () => {
    const user = await createTestUser(ctx);
    const api = caller(ctx, user);
    const saved = await api('PATCH', '/users/me', { username: '  New_Name  ', bio: '  Breeder of greys  ', location: ' Bacolod ' });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ username: 'new_name', bio: 'Breeder of greys', location: 'Bacolod' });
    const cleared = await api('PATCH', '/users/me', { username: 'new_name', bio: '', location: '   ' });
    expect(cleared.json()).toMatchObject({ username: 'new_name', bio: null, location: null });
    expect((await api('GET', '/auth/me')).json()).toMatchObject({ username: 'new_name', bio: null, location: null });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a two-letter username', { username: 'ab' }, 400, 'Username must be at least 3 characters'],
    ['a username with a space inside', { username: 'two words' }, 400, 'Username: lowercase, numbers, underscores only'],
    ['a 31-character username', { username: 'a'.repeat(31) }, 400, 'Username must be at most 30 characters'],
    ['a bio one over the limit', { bio: 'b'.repeat(BIO_MAX + 1) }, 400, `Bio is too long (max ${BIO_MAX} characters)`],
    ['a location one over the limit', { location: 'l'.repeat(LOCATION_MAX + 1) }, 400, `Location is too long (max ${LOCATION_MAX} characters)`],
  ])('refuses %s', async (_case, body, status, message) => {
    const user = await createTestUser(ctx);
    const res = await caller(ctx, user)('PATCH', '/users/me', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  it('takes the longest allowed texts', async () => {
    const user = await createTestUser(ctx);
    const body = { username: 'u'.repeat(30), bio: 'b'.repeat(BIO_MAX), location: 'l'.repeat(LOCATION_MAX) };
    expect((await caller(ctx, user)('PATCH', '/users/me', body)).json()).toMatchObject(body);
  });

  it('refuses a username another account holds, and keeps one\'s own', async () => {
    await createTestUser(ctx, { username: 'taken_name' });
    const user = await createTestUser(ctx, { username: 'mine_already' });
    const api = caller(ctx, user);
    const taken = await api('PATCH', '/users/me', { username: 'Taken_Name' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ message: 'Username is already taken', code: 'USERNAME_TAKEN' });
    expect((await api('PATCH', '/users/me', { username: 'mine_already', bio: 'same name' })).statusCode).toBe(200);
  });
});

describe('avatar and cover', () => {
  it('stores a square avatar and a cover that keeps its shape, answering the profile', async () => {
    const user = await createTestUser(ctx);
    const avatar = await uploadTo(user, '/users/me/avatar', await png(900, 700));
    expect(avatar.statusCode).toBe(200);
    const withAvatar = Profile.parse(avatar.json());
    expect(await sharp(uploaded(withAvatar.profilePhoto!)).metadata()).toMatchObject({ format: 'jpeg', width: 512, height: 512 });

    const cover = Profile.parse((await uploadTo(user, '/users/me/cover', await png(1600, 900))).json());
    expect(cover.profilePhoto).toBe(withAvatar.profilePhoto);
    expect(await sharp(uploaded(cover.coverPhoto!)).metadata()).toMatchObject({ width: 1600, height: 900 });
    expect((await caller(ctx, user)('GET', '/auth/me')).json()).toMatchObject({ profilePhoto: cover.profilePhoto, coverPhoto: cover.coverPhoto });
  });

  it('lets the former file go when a new one replaces it', async () => {
    const user = await createTestUser(ctx);
    const first = (await uploadTo(user, '/users/me/cover', await png())).json().coverPhoto as string;
    const second = (await uploadTo(user, '/users/me/cover', await png(60, 40))).json().coverPhoto as string;
    expect(second).not.toBe(first);
    expect(existsSync(uploaded(first))).toBe(false);
    expect(existsSync(uploaded(second))).toBe(true);
  });

  it('refuses a file that is not a photo and keeps the former one', async () => {
    const user = await createTestUser(ctx);
    const first = (await uploadTo(user, '/users/me/avatar', await png())).json().profilePhoto as string;
    const res = await uploadTo(user, '/users/me/avatar', Buffer.from('%PDF-1.4 not a photo'), { type: 'image/jpeg' });
    expect(res.statusCode).toBe(415);
    expect((await caller(ctx, user)('GET', '/users/me')).json().profilePhoto).toBe(first);
  });
});
