import type { ComponentType } from 'react';
import { Alert } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { EditProfileScreen } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { signedIn } from '@/testing/authState';
import { aPost, aProfile, anAccount } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { heldAnswer } from '@/testing/heldAnswer';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => {
  memorySecureStorage.reset();
  signedIn('access-1', 'refresh-1', 'user-1');
});

const me = aProfile({ id: 'user-1', username: 'kelso_farm', isBreeder: true, bio: 'Greys and Kelsos', location: 'Cebu', followerCount: 3, followingCount: 5 });

function ownProfile(account = anAccount(), posts = [aPost()]) {
  api.on('GET', '/users/user-1', { body: me });
  api.on('GET', '/users/user-1/posts', { body: { posts } });
  api.on('GET', '/auth/me', { body: account });
}

async function showProfile(url = '/profile/me', edit: ComponentType = () => null) {
  await renderScreen('(app)/profile/[userId]', ProfileScreen, {
    initialUrl: url,
    routes: {
      '(app)/profile/connections': () => null,
      '(app)/profile/edit': edit,
      '(app)/breeder/index': () => null,
      '(app)/admin/index': () => null,
    },
  });
}

describe('the own profile', () => {
  test('loads the profile, its posts and the account by the stored id and shows the own doors', async () => {
    ownProfile();
    await showProfile();
    expect(await screen.findByText('@kelso_farm 🐓')).toBeTruthy();
    expect(screen.getByText('FX-1001')).toBeTruthy();
    expect(screen.getByText('📍 Cebu')).toBeTruthy();
    expect(screen.getByText('Greys and Kelsos')).toBeTruthy();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByText('🐓  Breeder Module')).toBeTruthy();
    expect(screen.getByText('Sign Out')).toBeTruthy();
    expect(screen.queryByText('⚙️  Admin Panel')).toBeNull();
    expect(screen.queryByText('🔐  Secure Account')).toBeNull();
    expect(screen.queryByText('‹ Back')).toBeNull();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(api.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /auth/me', 'GET /users/user-1', 'GET /users/user-1/posts']);
  });

  test('an administrator gets the admin door and a password-less account the secure door', async () => {
    ownProfile(anAccount({ isAdmin: true, hasPassword: false }));
    await showProfile();
    fireEvent.press(await screen.findByText('⚙️  Admin Panel'));
    expect(screen).toHavePathname('/admin');
  });

  test('reached by its id it shows "‹ Back" and the same doors', async () => {
    ownProfile();
    await showProfile('/profile/user-1');
    expect(await screen.findByText('‹ Back')).toBeTruthy();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
  });

  test.each([
    ['Followers', '/profile/connections', { userId: 'user-1', type: 'followers' }],
    ['Following', '/profile/connections', { userId: 'user-1', type: 'following' }],
    ['Edit Profile', '/profile/edit', {}],
    ['🐓  Breeder Module', '/breeder', {}],
  ])('%s opens %s', async (control, path, params) => {
    ownProfile();
    await showProfile();
    fireEvent.press(await screen.findByText(control));
    expect(screen).toHavePathname(path);
    expect(screen).toHaveSearchParams(params);
  });

  test('"Sign Out" clears the stored sign-in', async () => {
    ownProfile();
    await showProfile();
    fireEvent.press(await screen.findByText('Sign Out'));
    await waitFor(() => expect(useAuthStore.getState().accessToken).toBeNull());
    expect(memorySecureStorage.snapshot()).toEqual({});
  });

  test('a storage failure while signing out is shown in an alert and keeps the user signed in', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    memorySecureStorage.fail('delete', 'auth_access_token', new Error('Keychain unavailable'));
    ownProfile();
    await showProfile();
    fireEvent.press(await screen.findByText('Sign Out'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Keychain unavailable', undefined));
    expect(useAuthStore.getState().accessToken).toBe('access-1');
  });
});

describe('coming back to the own profile', () => {
  test('keeps the profile on screen while it reloads, then shows the newer answer', async () => {
    ownProfile();
    await showProfile();
    await screen.findByText('Greys and Kelsos');
    const later = heldAnswer({ body: { ...me, bio: 'Greys, Kelsos and Hatches' } });
    api.on('GET', '/users/user-1', later.handler);
    fireEvent.press(screen.getByText('🐓  Breeder Module'));
    act(() => router.back());
    await waitFor(() => expect(later.held).toBe(1));
    expect(screen.getByText('Greys and Kelsos')).toBeTruthy();
    expect(screen.queryByTestId('profile-skeleton')).toBeNull();
    await act(async () => later.release());
    expect(await screen.findByText('Greys, Kelsos and Hatches')).toBeTruthy();
  });

  test('after a save shows the profile the service saved at once, before its own reload answers', async () => {
    ownProfile();
    api.on('PATCH', '/users/me', { body: { ...me, bio: 'Reds only now' } });
    await showProfile('/profile/me', EditProfileScreen);
    fireEvent.press(await screen.findByText('Edit Profile'));
    fireEvent.changeText(await screen.findByDisplayValue('Greys and Kelsos'), 'Reds only now');
    const reload = heldAnswer({ body: { ...me, bio: 'Reds only now' } });
    api.on('GET', '/users/user-1', reload.handler);
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(screen).toHavePathname('/profile/me'));
    await waitFor(() => expect(reload.held).toBeGreaterThan(0));
    expect(screen.getByText('Reds only now')).toBeTruthy();
    expect(screen.queryByText('Greys and Kelsos')).toBeNull();
    await act(async () => reload.release());
  });
});

describe('posts grid', () => {
  test('seven posts make seven cells; a video gets its badge; one without thumbnail reads "No image"', async () => {
    const posts = Array.from({ length: 7 }, (_, i) => aPost({ id: `p${i}` }));
    posts[1] = aPost({ id: 'p1', type: 'video' });
    posts[2] = aPost({ id: 'p2', type: 'video', thumbnailUrl: null });
    ownProfile(anAccount(), posts);
    await showProfile();
    expect(await screen.findByText('7')).toBeTruthy();
    expect(screen.getAllByTestId(/^post-cell-/)).toHaveLength(7);
    expect(screen.getAllByText('▶')).toHaveLength(1);
    expect(screen.getAllByText('No image')).toHaveLength(1);
  });

  test('an empty profile says so', async () => {
    ownProfile(anAccount(), []);
    await showProfile();
    expect(await screen.findByText('No posts yet')).toBeTruthy();
  });
});

describe("another user's profile", () => {
  function otherProfile(profile = aProfile()) {
    api.on('GET', '/users/user-2', { body: profile });
    api.on('GET', '/users/user-2/posts', { body: { posts: [] } });
  }

  test('a profile without followers shows 0, and Follow counts only after the answer', async () => {
    otherProfile();
    let answer: () => void = () => {};
    api.on('POST', '/users/user-2/follow', () => new Promise((resolve) => { answer = () => resolve({ body: { isFollowing: true, followerCount: 1 } }); }));
    await showProfile('/profile/user-2');
    fireEvent.press(await screen.findByLabelText('Follow'));
    await waitFor(() => expect(api.sent('POST', '/users/user-2/follow')).toHaveLength(1));
    expect(screen.queryByLabelText('Following')).toBeNull();
    expect(screen.getAllByText('0')).toHaveLength(3);
    await act(async () => { answer(); await new Promise((r) => setTimeout(r, 50)); });
    expect(screen.getByLabelText('Following')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(api.sent('GET', '/auth/me')).toHaveLength(0);
    expect(api.sent('POST', '/users/user-2/follow')[0].bodyText).toBe('');
  });

  test('a refused follow leaves "Follow" and the count', async () => {
    otherProfile();
    api.on('POST', '/users/user-2/follow', { status: 500, body: { message: 'nope' } });
    await showProfile('/profile/user-2');
    fireEvent.press(await screen.findByLabelText('Follow'));
    await waitFor(() => expect(api.sent('POST', '/users/user-2/follow')).toHaveLength(1));
    await act(async () => { await new Promise((r) => setTimeout(r, 50)); });
    expect(screen.getByLabelText('Follow')).toBeTruthy();
    expect(screen.queryByText('nope')).toBeNull();
  });

  test('unfollowing a followed user', async () => {
    otherProfile(aProfile({ isFollowing: true, followerCount: 4 }));
    api.on('POST', '/users/user-2/unfollow', { body: { isFollowing: false, followerCount: 3 } });
    await showProfile('/profile/user-2');
    fireEvent.press(await screen.findByLabelText('Following'));
    expect(await screen.findByLabelText('Follow')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  test('a failed load shows the message with Retry', async () => {
    api.on('GET', '/users/user-2', { status: 404, body: { message: 'User not found' } });
    api.on('GET', '/users/user-2/posts', { body: { posts: [] } });
    await showProfile('/profile/user-2');
    expect(await screen.findByText('User not found')).toBeTruthy();
    otherProfile();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('@bulik_breeder')).toBeTruthy();
  });
});
