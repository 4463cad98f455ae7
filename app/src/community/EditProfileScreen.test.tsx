import { Alert, Pressable, Text } from 'react-native';
import { useRouter } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signedIn } from '@/testing/authState';
import { aProfile } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { heldAnswer } from '@/testing/heldAnswer';
import { shrunkSizes } from '@/testing/fakeShrinkPhoto';
import { holdUploads } from '@/testing/heldUploads';
import { renderScreen } from '@/testing/renderScreen';
import { Tabs } from 'expo-router/js-tabs';
import { EditProfileScreen } from './EditProfileScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/formFile', () => require('@/testing/fakeFormFile'));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const api = fakeApiPerTest(() => signedIn('access-1', 'refresh-1', 'user-1'));

const mine = aProfile({ id: 'user-1', username: 'kelso_farm', bio: 'Greys', location: null, coverPhoto: 'http://127.0.0.1/uploads/old-cover.jpg' });

function ProfileStandIn() {
  const router = useRouter();
  return <Pressable onPress={() => router.push('/profile/edit')}><Text>Open edit</Text></Pressable>;
}

/** The edit screen as the own profile opens it, so going back has somewhere to go. */
async function showEdit() {
  api.on('GET', '/users/user-1', { body: mine });
  await renderScreen('(app)/profile/edit', EditProfileScreen, { initialUrl: '/profile/me', routes: { '(app)/profile/[userId]': ProfileStandIn } });
  fireEvent.press(screen.getByText('Open edit'));
  await screen.findByText('Edit Profile');
}

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true });
});

test('fills the fields from the profile and saves the three texts trimmed', async () => {
  api.on('PATCH', '/users/me', { body: mine });
  await showEdit();
  expect(screen.getByDisplayValue('kelso_farm')).toBeTruthy();
  expect(screen.getByDisplayValue('Greys')).toBeTruthy();
  expect(screen.getByText('5/150')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('username'), '  New_Farm  ');
  fireEvent.changeText(screen.getByPlaceholderText('City, Province'), ' Bacolod ');
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() => expect(api.sent('PATCH', '/users/me')).toHaveLength(1));
  expect(api.sent('PATCH', '/users/me')[0].body).toEqual({ username: 'new_farm', bio: 'Greys', location: 'Bacolod' });
  await waitFor(() => expect(screen).toHavePathname('/profile/me'));
});

test.each([
  ['Ab', 'Username: 3-30 chars, lowercase letters, numbers, underscores only'],
  ['two words', 'Username: 3-30 chars, lowercase letters, numbers, underscores only'],
  ['   ', 'Username is required'],
])('typing %j reports %s and sends nothing', async (typed, message) => {
  await showEdit();
  fireEvent.changeText(screen.getByPlaceholderText('username'), typed);
  fireEvent.press(screen.getByLabelText('Save'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(api.sent('PATCH', '/users/me')).toHaveLength(0);
});

test('the service refusing the username shows its message in the box', async () => {
  api.on('PATCH', '/users/me', { status: 409, body: { message: 'Username is already taken', code: 'USERNAME_TAKEN' } });
  await showEdit();
  fireEvent.press(screen.getByLabelText('Save'));
  expect(await screen.findByText('Username is already taken')).toBeTruthy();
});

test('a picked avatar goes up at once with its own name and type', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///me.png', fileName: 'me.png', mimeType: 'image/png' }] });
  api.on('POST', '/users/me/avatar', { body: { ...mine, profilePhoto: 'http://127.0.0.1/uploads/new.jpg' } });
  await showEdit();
  fireEvent.press(screen.getByLabelText('Avatar'));
  await waitFor(() => expect(api.sent('POST', '/users/me/avatar')).toHaveLength(1));
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  const sent = api.sent('POST', '/users/me/avatar')[0];
  expect(sent.headers.authorization).toBe('Bearer access-1');
  expect(sent.bodyText).toContain('name="file"; filename="me.png"');
  expect(sent.bodyText).toContain('Content-Type: image/png');
});

test('a cover that fails to upload says so and falls back to the former cover', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cover.jpg' }] });
  api.on('POST', '/users/me/cover', { status: 500 });
  await showEdit();
  fireEvent.press(screen.getByLabelText('Cover photo'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Upload failed', 'Could not upload cover photo. Try again.', undefined));
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [16, 9], quality: 0.85 });
  expect(api.sent('POST', '/users/me/cover')[0].bodyText).toContain('filename="cover.jpg"');
  await act(async () => { await new Promise((r) => setTimeout(r, 30)); });
  expect([screen.getByLabelText('Cover image').props.source].flat()).toEqual([{ uri: mine.coverPhoto }]);
});

describe('a cover on a slow link', () => {
  afterEach(() => shrunkSizes.clear());

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel upload')), async () => {
      await waitFor(() => expect(screen.queryByText(/^Uploading cover/)).toBeNull());
      expect([screen.getByLabelText('Cover image').props.source].flat()).toEqual([{ uri: mine.coverPhoto }]);
    }],
    // The header's "Cancel", which leaves the screen, comes before the upload's.
    ['leaving the screen', () => fireEvent.press(screen.getAllByText('Cancel')[0]), async () => {
      await waitFor(() => expect(screen).toHavePathname('/profile/me'));
    }],
  ])('shows its progress, and %s stops it, with no failure alert', async (_case, callOff, after) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big-cover.jpg' }] });
    shrunkSizes.set('file:///big-cover.jpg', 48_000_000);
    await showEdit();
    const held = await holdUploads();
    try {
      fireEvent.press(screen.getByLabelText('Cover photo'));
      expect((await held.arrived()).path).toBe('/users/me/cover');
      expect(await screen.findByText(/^Uploading cover [1-9]\d?%$/)).toBeTruthy();
      callOff();
      expect(await held.ended()).toMatchObject({ complete: false });
      await after();
      expect(alert).not.toHaveBeenCalled();
    } finally {
      await held.close();
    }
  });
});

test('without library permission it asks for it and uploads nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  permission.mockResolvedValue({ granted: false });
  await showEdit();
  fireEvent.press(screen.getByLabelText('Avatar'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Permission needed', 'Please allow access to your photo library.', undefined));
  expect(launch).not.toHaveBeenCalled();
});

/** The tabs keep a screen without a tab button mounted after going back from it, as the app's do. */
function AppTabs() {
  return (
    <Tabs backBehavior="history" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="profile/[userId]" />
      <Tabs.Screen name="profile/edit" options={{ tabBarButton: () => null }} />
    </Tabs>
  );
}

test('opens with the profile as saved each time: text typed and then cancelled is gone', async () => {
  api.on('GET', '/users/user-1', { body: mine });
  await renderScreen('(app)/profile/edit', EditProfileScreen, {
    initialUrl: '/profile/me',
    routes: { '(app)/_layout': AppTabs, '(app)/profile/[userId]': ProfileStandIn },
  });
  fireEvent.press(screen.getByText('Open edit'));
  await screen.findByDisplayValue('Greys');
  fireEvent.changeText(screen.getByPlaceholderText('Tell the community about yourself...'), 'Discarded bio');
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen).toHavePathname('/profile/me'));

  api.on('GET', '/users/user-1', { body: { ...mine, bio: 'Greys and reds' } });
  fireEvent.press(screen.getByText('Open edit'));
  expect(await screen.findByDisplayValue('Greys and reds')).toBeTruthy();
  expect(screen.queryByDisplayValue('Discarded bio')).toBeNull();
  expect(api.sent('GET', '/users/user-1')).toHaveLength(2);
});

test('opened again, it starts from the profile as last saved, and its reload does not overwrite what is typed', async () => {
  await renderScreen('(app)/profile/edit', EditProfileScreen, {
    initialUrl: '/profile/me',
    routes: { '(app)/_layout': AppTabs, '(app)/profile/[userId]': ProfileStandIn },
  });
  api.on('GET', '/users/user-1', { body: mine });
  fireEvent.press(screen.getByText('Open edit'));
  await screen.findByDisplayValue('Greys');
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen).toHavePathname('/profile/me'));

  const reload = heldAnswer({ body: { ...mine, bio: 'Changed on another phone' } });
  api.on('GET', '/users/user-1', reload.handler);
  fireEvent.press(screen.getByText('Open edit'));
  expect(await screen.findByDisplayValue('Greys')).toBeTruthy();
  await waitFor(() => expect(reload.held).toBe(1));
  fireEvent.changeText(screen.getByPlaceholderText('Tell the community about yourself...'), 'Typed meanwhile');
  await act(async () => { reload.release(); await new Promise((r) => setTimeout(r, 60)); });
  expect(screen.getByDisplayValue('Typed meanwhile')).toBeTruthy();
});
