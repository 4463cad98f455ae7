import { useAuthStore } from './useAuthStore';
import { memorySecureStorage } from '@/testing/memorySecureStorage';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const stored = { auth_access_token: 'a1', auth_refresh_token: 'r1', auth_user_id: 'u1' };
const fields = () => {
  const { accessToken, refreshToken, userId, hydrated } = useAuthStore.getState();
  return { accessToken, refreshToken, userId, hydrated };
};

beforeEach(() => {
  memorySecureStorage.reset();
  useAuthStore.setState({ accessToken: null, refreshToken: null, userId: null, hydrated: false });
});

test('setTokens writes the three keys and then sets the three fields in one change', async () => {
  const seen: unknown[] = [];
  const stop = useAuthStore.subscribe((s) => seen.push([s.accessToken, s.refreshToken, s.userId]));
  await useAuthStore.getState().setTokens('a1', 'r1', 'u1');
  stop();
  expect(memorySecureStorage.snapshot()).toEqual(stored);
  expect(seen).toEqual([['a1', 'r1', 'u1']]);
});

test('clearTokens deletes the three keys and clears the fields in one change', async () => {
  await useAuthStore.getState().setTokens('a1', 'r1', 'u1');
  const seen: unknown[] = [];
  const stop = useAuthStore.subscribe((s) => seen.push([s.accessToken, s.refreshToken, s.userId]));
  await useAuthStore.getState().clearTokens();
  stop();
  expect(memorySecureStorage.snapshot()).toEqual({});
  expect(seen).toEqual([[null, null, null]]);
});

test.each(['auth_access_token', 'auth_refresh_token', 'auth_user_id'])(
  'a failing write of %s leaves the store unchanged and rejects',
  async (key) => {
    await useAuthStore.getState().setTokens('a1', 'r1', 'u1');
    memorySecureStorage.fail('write', key, new Error('Keychain locked'));
    await expect(useAuthStore.getState().setTokens('a2', 'r2', 'u2')).rejects.toThrow('Keychain locked');
    expect(fields()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1' });
  },
);

test('a failing deletion in clearTokens leaves the store signed in and rejects', async () => {
  await useAuthStore.getState().setTokens('a1', 'r1', 'u1');
  memorySecureStorage.fail('delete', 'auth_user_id');
  await expect(useAuthStore.getState().clearTokens()).rejects.toThrow('Storage delete failed');
  expect(fields()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1' });
});

test('hydrate reads the three keys and marks the store hydrated; nothing stored means signed out', async () => {
  await useAuthStore.getState().hydrate();
  expect(fields()).toEqual({ accessToken: null, refreshToken: null, userId: null, hydrated: true });

  useAuthStore.setState({ hydrated: false });
  Object.entries(stored).forEach(([k, v]) => memorySecureStorage.items.set(k, v));
  await useAuthStore.getState().hydrate();
  expect(fields()).toEqual({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1', hydrated: true });
});

test('a failing read makes hydrate reject and change nothing', async () => {
  Object.entries(stored).forEach(([k, v]) => memorySecureStorage.items.set(k, v));
  memorySecureStorage.fail('read', 'auth_user_id');
  await expect(useAuthStore.getState().hydrate()).rejects.toThrow('Storage read failed');
  expect(fields()).toEqual({ accessToken: null, refreshToken: null, userId: null, hydrated: false });
});

test('hydrateSignedOut marks the store hydrated and signed out', () => {
  useAuthStore.setState({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1' });
  useAuthStore.getState().hydrateSignedOut();
  expect(fields()).toEqual({ accessToken: null, refreshToken: null, userId: null, hydrated: true });
});

test('an absent refresh token or user id deletes its key instead of keeping an old one', async () => {
  await useAuthStore.getState().setTokens('a1', 'r1', 'u1');
  await useAuthStore.getState().setTokens('a2');
  expect(memorySecureStorage.snapshot()).toEqual({ auth_access_token: 'a2' });
  expect(fields()).toMatchObject({ accessToken: 'a2', refreshToken: null, userId: null });
});
