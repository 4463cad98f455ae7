import type { ComponentType } from 'react';
import { screen } from 'expo-router/testing-library';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { ExploreScreen } from './ExploreScreen';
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
  renderScreen(route, Screen);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryAllByRole('button')).toEqual([]);
  await new Promise((r) => setTimeout(r, 30));
  expect(api.requests).toEqual([]);
});
