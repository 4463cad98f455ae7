import { fireEvent, screen } from 'expo-router/testing-library';
import { ConfirmEmailScreen } from './ConfirmEmailScreen';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { signedIn, signedOut } from '@/testing/authState';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

describe.each([
  ['signed out', signedOut, '/login'],
  ['signed in', () => signedIn('access-1'), '/'],
])('%s', (_case, state, next) => {
  const api = fakeApiPerTest(state);
  const open = (query = '?token=tok123') => renderScreen('confirm-email', ConfirmEmailScreen, {
    initialUrl: `/confirm-email${query}`,
    routes: { '(auth)/login': () => null, '(app)/index': () => null },
  });

  test('confirms only on the tap, with the link’s token, and shows the service’s words', async () => {
    api.on('POST', '/auth/confirm-email', { body: { message: 'Your email is confirmed.' } });
    await open();
    expect(screen.getByText('Confirm your email')).toBeTruthy();
    expect(api.requests).toHaveLength(0);
    fireEvent.press(screen.getByText('Confirm Email'));
    expect(await screen.findByText('Email confirmed!')).toBeTruthy();
    expect(screen.getByText('Your email is confirmed.')).toBeTruthy();
    expect(api.sent('POST', '/auth/confirm-email')[0].bodyText).toBe('{"token":"tok123"}');
    fireEvent.press(screen.getByText('Continue'));
    expect(screen).toHavePathname(next);
  });

  test('shows a refused link’s message', async () => {
    api.on('POST', '/auth/confirm-email', { status: 400, body: { message: 'This confirmation link is invalid or has expired. Please request a new one.', code: 'CONFIRM_LINK_INVALID' } });
    await open();
    fireEvent.press(screen.getByText('Confirm Email'));
    expect(await screen.findByText('This confirmation link is invalid or has expired. Please request a new one.')).toBeTruthy();
  });

  test('without a token asks nothing', async () => {
    await open('');
    fireEvent.press(screen.getByText('Confirm Email'));
    expect(await screen.findByText('Invalid confirmation link. Please request a new one.')).toBeTruthy();
    expect(api.requests).toHaveLength(0);
  });
});
