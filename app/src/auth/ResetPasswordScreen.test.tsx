import { fireEvent, screen } from 'expo-router/testing-library';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { signedOut } from '@/testing/authState';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(signedOut);

const open = (query = '?token=tok123') => renderScreen('(auth)/reset-password', ResetPasswordScreen, { initialUrl: `/reset-password${query}` });
function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('New password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm new password'), confirmation);
  fireEvent.press(screen.getByText('Update Password'));
}

test.each([
  ['without a token, whatever was typed', 'Invalid reset link. Please request a new one.', '', 'longenough', 'longenough'],
  ['without a token and with a short password', 'Invalid reset link. Please request a new one.', '', 'short', 'x'],
  ['with a seven-character password', 'Password must be at least 8 characters', '?token=tok123', '1234567', '1234567'],
  ['with a different confirmation', 'Passwords do not match', '?token=tok123', 'longenough', 'longenougH'],
])('%s: "%s"', async (_case, message, query, password, confirmation) => {
  await open(query);
  expect(screen.getByText('Set new password')).toBeTruthy();
  expect(screen.getByText('Choose a strong password for your FOWLIX account.')).toBeTruthy();
  submit(password, confirmation);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

test('sends the token and the password as typed, then shows the done panel without signing in', async () => {
  api.on('POST', '/auth/reset-password', { body: { ok: true } });
  await open();
  submit(' new pass ', ' new pass ');
  expect(await screen.findByText('Password updated!')).toBeTruthy();
  expect(screen.getByText('✅')).toBeTruthy();
  expect(screen.getByText('Your password has been changed. You can now sign in with your new password.')).toBeTruthy();
  expect(api.sent('POST', '/auth/reset-password')[0].bodyText).toBe('{"token":"tok123","password":" new pass "}');
  expect(useAuthStore.getState().accessToken).toBeNull();
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText('Screen at /(auth)/login')).toBeTruthy();
});

test.each([
  ['the service message', { status: 400, body: { message: 'This reset link has expired' } }, 'This reset link has expired'],
  ['HTTP status without one', { status: 410 }, 'HTTP 410'],
])('a refusal shows %s', async (_case, answer, message) => {
  api.on('POST', '/auth/reset-password', answer);
  await open();
  submit('longenough', 'longenough');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByPlaceholderText('New password').props.value).toBe('longenough');
});

test('"Show" reveals both fields at once and then reads "Hide"', async () => {
  await open();
  const hidden = (p: string) => screen.getByPlaceholderText(p).props.secureTextEntry;
  expect([hidden('New password'), hidden('Confirm new password')]).toEqual([true, true]);
  fireEvent.press(screen.getByText('Show'));
  expect([hidden('New password'), hidden('Confirm new password')]).toEqual([false, false]);
  expect(screen.getByText('Hide')).toBeTruthy();
});
