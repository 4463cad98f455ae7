import type { ComponentType } from 'react';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { aDashboard, anAccount } from '@/testing/communityFixtures';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { ExploreScreen } from './ExploreScreen';
import { HomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ScheduleScreen } from './ScheduleScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1'));

const PLACEHOLDERS: Array<[string, ComponentType, string[]]> = [
  ['(app)/notifications', NotificationsScreen, [
    'Notifications', '🔔', 'No notifications yet',
    'When someone likes or comments on your posts, or starts following you, it will show up here.',
  ]],
  ['(app)/explore', ExploreScreen, [
    '🔍', 'Explore', 'Discover breeders, farms, and bloodlines. Search by region and see top performers.', 'Coming Soon',
  ]],
  ['(app)/schedule', ScheduleScreen, [
    '📅', 'Derby Schedule', 'Track upcoming derbies, register your birds, and log results.', 'Coming Soon',
  ]],
];

it.each(PLACEHOLDERS)('%s shows its texts, has no controls and asks the service nothing', async (route, Screen, texts) => {
  await renderScreen(route, Screen);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryAllByRole('button')).toEqual([]);
  await new Promise((r) => setTimeout(r, 30));
  expect(api.requests).toEqual([]);
});

it('the home bell opens the empty notifications every time, asking nothing for them', async () => {
  api.on('GET', '/dashboard', { body: aDashboard() });
  api.on('GET', '/auth/me', { body: anAccount() });
  await renderScreen('(app)/index', HomeScreen, { initialUrl: '/', routes: { '(app)/notifications': NotificationsScreen } });
  for (let visit = 0; visit < 2; visit += 1) {
    // The home's own loads have answered.
    await screen.findByText('0 Seasons · 0 Matings');
    await new Promise((r) => setTimeout(r, 30));
    fireEvent.press(screen.getByText('🔔'));
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    const before = api.requests.length;
    await new Promise((r) => setTimeout(r, 30));
    expect(api.requests.slice(before)).toEqual([]);
    act(() => router.back());
  }
});
