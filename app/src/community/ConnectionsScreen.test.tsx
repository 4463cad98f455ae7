import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signedIn } from '@/testing/authState';
import { aConnection } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { heldAnswer } from '@/testing/heldAnswer';
import { renderScreen } from '@/testing/renderScreen';
import { ConnectionsScreen } from './ConnectionsScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1', 'refresh-1', 'user-1'));

async function showList(type: string, users: unknown[] | null) {
  if (users) api.on('GET', `/users/user-9/${type}`, { body: { users } });
  await renderScreen('(app)/profile/connections', ConnectionsScreen, {
    initialUrl: `/profile/connections?userId=user-9&type=${type}`,
    routes: { '(app)/profile/[userId]': () => null },
  });
}

test('lists the followers with their counts, one follower read as "1 followers"', async () => {
  await showList('followers', [aConnection({ id: 'a', username: 'ana_farm', isBreeder: true, followerCount: 1 }), aConnection({ id: 'b', username: 'ben', isFollowing: true, followerCount: 7 })]);
  expect(await screen.findByText('@ana_farm 🐓')).toBeTruthy();
  expect(screen.getByText('Followers')).toBeTruthy();
  expect(screen.getByText('1 followers')).toBeTruthy();
  expect(screen.getByText('7 followers')).toBeTruthy();
  expect(screen.getByLabelText('Follow ana_farm')).toBeTruthy();
  expect(screen.getByLabelText('Following ben')).toBeTruthy();
});

test.each([
  ['followers', '👥', 'No followers yet', 'Share your posts and interact with the community to grow your following.'],
  ['following', '🔍', 'Not following anyone', 'Follow breeders and enthusiasts to see their posts in your feed.'],
])('an empty %s list says so', async (type, icon, title, text) => {
  await showList(type, []);
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(icon)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test('a failed load shows the empty state without a message', async () => {
  api.on('GET', '/users/user-9/following', { status: 500, body: { message: 'down' } });
  await showList('following', null);
  expect(await screen.findByText('Not following anyone')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
});

test('two rows follow at once, each with its own spinner; counts change only after the answers', async () => {
  await showList('followers', [aConnection({ id: 'a', username: 'ana_farm' }), aConnection({ id: 'b', username: 'ben' })]);
  const release: Array<() => void> = [];
  for (const id of ['a', 'b']) {
    api.on('POST', `/users/${id}/follow`, () => new Promise((resolve) => { release.push(() => resolve({ body: { isFollowing: true, followerCount: 1 } })); }));
  }
  fireEvent.press(await screen.findByLabelText('Follow ana_farm'));
  fireEvent.press(screen.getByLabelText('Follow ben'));
  await waitFor(() => expect(release).toHaveLength(2));
  expect(screen.getByTestId('follow-spinner-a')).toBeTruthy();
  expect(screen.getByTestId('follow-spinner-b')).toBeTruthy();
  expect(screen.getAllByText('0 followers')).toHaveLength(2);
  await act(async () => { release.forEach((r) => r()); await new Promise((r) => setTimeout(r, 60)); });
  expect(screen.getAllByText('1 followers')).toHaveLength(2);
  expect(screen.getByLabelText('Following ana_farm')).toBeTruthy();
});

test('a row opens the listed user\'s profile', async () => {
  await showList('following', [aConnection({ id: 'user-7', username: 'ana_farm' })]);
  fireEvent.press(await screen.findByText('@ana_farm'));
  expect(screen).toHavePathname('/profile/user-7');
});

test('coming back keeps the list while it reloads, and a reload asked before a follow cannot undo it', async () => {
  await showList('followers', [aConnection({ id: 'a', username: 'ana_farm' })]);
  await screen.findByText('@ana_farm');
  api.on('POST', '/users/a/follow', { body: { isFollowing: true, followerCount: 5 } });
  const asOfBefore = heldAnswer({ body: { users: [aConnection({ id: 'a', username: 'ana_farm' })] } });
  api.on('GET', '/users/user-9/followers', asOfBefore.handler);

  fireEvent.press(screen.getByText('@ana_farm'));
  act(() => router.back());
  await waitFor(() => expect(asOfBefore.held).toBe(1));
  expect(screen.getByText('@ana_farm')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Follow ana_farm'));
  // The count is the service's, not one more than was shown.
  expect(await screen.findByText('5 followers')).toBeTruthy();
  await act(async () => { asOfBefore.release(); await new Promise((r) => setTimeout(r, 60)); });
  expect(screen.getByLabelText('Following ana_farm')).toBeTruthy();
  expect(screen.getByText('5 followers')).toBeTruthy();
});
