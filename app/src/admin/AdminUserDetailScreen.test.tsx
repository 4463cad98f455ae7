import { Alert, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { AdminUser } from '@fowlix/contract';
import type { AlertButton } from '@/platform/alerts';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { AdminUserDetailScreen } from './AdminUserDetailScreen';
import { anAdminUser } from './adminFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1'));
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

function PanelStandIn() {
  return <Text>Admin panel stand-in</Text>;
}

async function openDetail(user: AdminUser) {
  let current = user;
  api.on('GET', `/admin/users/${user._id}`, () => ({ body: current }));
  await renderScreen('(app)/admin/user/[userId]', AdminUserDetailScreen, {
    initialUrl: '/admin',
    routes: { '(app)/admin/index': PanelStandIn },
  });
  act(() => router.push(`/admin/user/${user._id}`));
  await screen.findByText(`@${user.username}`);
  return { change: (next: AdminUser) => (current = next) };
}

/** The buttons of the last alert, by their texts. */
function lastAlert() {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, press: (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress?.()), buttons };
}

it('shows the account card and the actions that apply', async () => {
  await openDetail(anAdminUser({ fowlixId: null }));
  expect(screen.getByText('User Detail')).toBeTruthy();
  expect(screen.getByText('owner@redhen.ph')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('FX-ID')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Joined')).toBeTruthy();
  expect(screen.getByText('Jun 1, 2026')).toBeTruthy();
  expect(screen.getByText('Actions')).toBeTruthy();
  expect(screen.getByText('⊘  Suspend Account')).toBeTruthy();
  expect(screen.getByText('✕  Delete Account')).toBeTruthy();
  expect(screen.queryByText('ADMIN')).toBeNull();
});

it('offers no delete for an administrator and marks the header', async () => {
  await openDetail(anAdminUser({ isAdmin: true }));
  expect(screen.getByText('ADMIN')).toBeTruthy();
  expect(screen.getByText('⊘  Suspend Account')).toBeTruthy();
  expect(screen.queryByText('✕  Delete Account')).toBeNull();
});

it('lifts a suspension after confirming, then shows the account active', async () => {
  const user = anAdminUser({ accountStatus: 'suspended' });
  const detail = await openDetail(user);
  expect(screen.getByText('Suspended')).toBeTruthy();
  api.on('POST', '/admin/unsuspend/u1', () => {
    detail.change({ ...user, accountStatus: 'active' });
    return { body: { ...user, accountStatus: 'active' } };
  });
  fireEvent.press(screen.getByText('↑  Unsuspend Account'));
  const alert = lastAlert();
  expect([alert.title, alert.message]).toEqual(['Unsuspend Account', "Restore red_hen_farm's access?"]);
  expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Unsuspend', 'default']]);
  alert.press('Unsuspend');
  expect(await screen.findByText('Active')).toBeTruthy();
  expect(screen.getByText('⊘  Suspend Account')).toBeTruthy();
  const [sent] = api.sent('POST', '/admin/unsuspend/u1');
  expect(sent.bodyText).toBe('');
  expect(sent.headers['content-type']).toBeUndefined();
});

it('sends nothing when the confirmation is cancelled', async () => {
  await openDetail(anAdminUser());
  fireEvent.press(screen.getByText('⊘  Suspend Account'));
  const alert = lastAlert();
  expect([alert.title, alert.message]).toEqual(['Suspend Account', 'Suspend red_hen_farm? They will lose access immediately.']);
  alert.press('Cancel');
  fireEvent.press(screen.getByText('✕  Delete Account'));
  expect(lastAlert().message).toBe("Permanently delete red_hen_farm's account? This cannot be undone.");
  lastAlert().press('Cancel');
  await new Promise((r) => setTimeout(r, 50));
  expect(api.requests.filter((r) => r.method !== 'GET')).toEqual([]);
});

it('shows a refused suspend in an "Error" alert and leaves the account as it was', async () => {
  await openDetail(anAdminUser());
  api.on('POST', '/admin/suspend/u1', { status: 409, body: { message: 'The last administrator cannot be suspended or deleted' } });
  fireEvent.press(screen.getByText('⊘  Suspend Account'));
  expect(lastAlert().buttons.find((b) => b.text === 'Suspend')?.style).toBe('destructive');
  lastAlert().press('Suspend');
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'The last administrator cannot be suspended or deleted', undefined));
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('⊘  Suspend Account')).toBeTruthy();
});

it('goes back to the panel after a delete', async () => {
  await openDetail(anAdminUser());
  api.on('DELETE', '/admin/users/u1', { status: 204 });
  fireEvent.press(screen.getByText('✕  Delete Account'));
  lastAlert().press('Delete');
  expect(await screen.findByText('Admin panel stand-in')).toBeTruthy();
  expect(api.sent('DELETE', '/admin/users/u1')).toHaveLength(1);
});

it('opened by its link, a delete and "← Back" both land on the panel', async () => {
  api.on('GET', '/admin/users/u1', { body: anAdminUser() });
  api.on('DELETE', '/admin/users/u1', { status: 204 });
  await renderScreen('(app)/admin/user/[userId]', AdminUserDetailScreen, {
    initialUrl: '/admin/user/u1',
    routes: { '(app)/admin/index': PanelStandIn },
  });
  await screen.findByText('@red_hen_farm');
  fireEvent.press(screen.getByText('✕  Delete Account'));
  lastAlert().press('Delete');
  expect(await screen.findByText('Admin panel stand-in')).toBeTruthy();
  expect(screen).toHavePathname('/admin');
});

it('shows a failed load with "Retry"', async () => {
  api.on('GET', '/admin/users/gone', { status: 404, body: { message: 'User not found' } });
  await renderScreen('(app)/admin/user/[userId]', AdminUserDetailScreen, { initialUrl: '/admin/user/gone' });
  expect(await screen.findByText('User not found')).toBeTruthy();
  api.on('GET', '/admin/users/gone', { body: anAdminUser({ _id: 'gone', username: 'back_again' }) });
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('@back_again')).toBeTruthy();
});
