import { useAuthStore } from '@/stores/useAuthStore';
import { forgetAnswersOnSignOut } from './forgetOnSignOut';
import { queryClient } from './queryClient';

const signedIn = { accessToken: 'a1', refreshToken: 'r1', userId: 'breeder-1', hydrated: true };

it.each([
  ['sign-out', { accessToken: null, refreshToken: null, userId: null }, false],
  ['another account', { accessToken: 'a2', refreshToken: 'r2', userId: 'breeder-2' }, false],
  ['a renewal of the same account', { accessToken: 'a2', refreshToken: 'r2', userId: 'breeder-1' }, true],
])('after %s the cached answers are kept: %s', (_, change, kept) => {
  useAuthStore.setState(signedIn);
  const stop = forgetAnswersOnSignOut();
  queryClient.setQueryData(['dashboard'], { workers: 3 });
  useAuthStore.setState(change);
  stop();
  expect(queryClient.getQueryData(['dashboard']) !== undefined).toBe(kept);
});
