import { handleGoogleResult } from './useGoogleSignIn';
import { useAuthStore } from '@/stores/useAuthStore';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { freshlySignedOut } from '@/testing/authState';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { aSignInAnswer, aUser } from '@/testing/accountFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

const signInAnswer = aSignInAnswer(aUser({ _id: 'u7', username: 'juan' }));
const api = fakeApiPerTest(freshlySignedOut);

function handlers() {
  const calls: string[] = [];
  return {
    calls,
    setExchanging: (running: boolean) => calls.push(`exchanging ${running}`),
    setError: (error: string | null) => calls.push(`error ${error}`),
    onSignedIn: () => calls.push('signed in'),
  };
}

test('a success with an access token is exchanged, stored, then the action runs', async () => {
  api.on('POST', '/auth/google', { body: signInAnswer });
  const h = handlers();
  await handleGoogleResult({ type: 'success', accessToken: 'google-token' }, h);
  expect(api.sent('POST', '/auth/google')[0].bodyText).toBe('{"accessToken":"google-token"}');
  expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', userId: 'u7' });
  expect(h.calls).toEqual(['exchanging true', 'error null', 'exchanging false', 'signed in']);
});

test.each([
  ['cancelled', { type: 'cancel' }],
  ['dismissed', { type: 'dismiss' }],
  ['refused by Google', { type: 'error' }],
  ['a success without an access token', { type: 'success' }],
  ['no result yet', null],
])('%s changes nothing', async (_case, result) => {
  const h = handlers();
  await handleGoogleResult(result, h);
  expect(h.calls).toEqual([]);
  expect(api.requests).toHaveLength(0);
});

test.each([
  ['the service refuses the token', { status: 401, body: { message: 'Google token was not accepted' } }, 'Google token was not accepted'],
  ['the service fails without a message', { status: 502 }, 'HTTP 502'],
])('when %s the error is set and the action does not run', async (_case, answer, message) => {
  api.on('POST', '/auth/google', answer);
  const h = handlers();
  await handleGoogleResult({ type: 'success', accessToken: 'google-token' }, h);
  expect(h.calls).toEqual(['exchanging true', 'error null', `error ${message}`, 'exchanging false']);
  expect(useAuthStore.getState().accessToken).toBeNull();
});

test('a storage failure after the exchange falls back to "Google sign-in failed" when it has no message', async () => {
  api.on('POST', '/auth/google', { body: signInAnswer });
  memorySecureStorage.fail('write', 'auth_access_token', new Error(''));
  const h = handlers();
  await handleGoogleResult({ type: 'success', accessToken: 'google-token' }, h);
  expect(h.calls).toContain('error Google sign-in failed');
  expect(h.calls).not.toContain('signed in');
});
