import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { signedOut } from '@/testing/authState';
import { renderScreen } from '@/testing/renderScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(signedOut);

const open = () => renderScreen('(auth)/forgot-password', ForgotPasswordScreen);
const send = () => fireEvent.press(screen.getByText('Send Reset Link'));

test('shows its title and text', async () => {
  await open();
  expect(screen.getByText('Forgot password?')).toBeTruthy();
  expect(screen.getByText("Enter the email linked to your account and we'll send you a reset link.")).toBeTruthy();
});

test.each(['', '   '])('an email of %p gives "Email is required" and sends nothing', async (email) => {
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), email);
  send();
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

test('sends the email lower-cased and trimmed; the panel repeats it as typed', async () => {
  api.on('POST', '/auth/forgot-password', { status: 202, body: { ok: true } });
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), ' Juan@Farm.PH');
  send();
  expect(await screen.findByText('Check your inbox')).toBeTruthy();
  expect(api.sent('POST', '/auth/forgot-password')[0].bodyText).toBe('{"email":"juan@farm.ph"}');
  expect(screen.getByText('📬')).toBeTruthy();
  expect(
    screen.getByText(
      "If an account exists for  Juan@Farm.PH, you'll receive a reset link shortly.\n\nTap the link in the email to set a new password. It expires in 1 hour.",
    ),
  ).toBeTruthy();
  expect(screen.queryByPlaceholderText('Email address')).toBeNull();
  fireEvent.press(screen.getByText('Back to Sign In'));
  expect(await screen.findByText('Screen at /(auth)/login')).toBeTruthy();
});

test.each([
  ['the service message', { status: 429, body: { message: 'Too many requests. Try again later.' } }, 'Too many requests. Try again later.'],
  ['HTTP status without one', { status: 503 }, 'HTTP 503'],
])('a failure shows %s and keeps the email', async (_case, answer, message) => {
  api.on('POST', '/auth/forgot-password', answer);
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'juan@farm.ph');
  send();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address').props.value).toBe('juan@farm.ph');
});

test('"← Back" goes back one screen', async () => {
  await renderScreen('(auth)/forgot-password', ForgotPasswordScreen, { initialUrl: '/login' });
  act(() => router.push('/(auth)/forgot-password'));
  fireEvent.press(await screen.findByText('← Back'));
  expect(await screen.findByText('Screen at /(auth)/login')).toBeTruthy();
});
