import { fireEvent, screen } from 'expo-router/testing-library';
import { RegisterScreen } from './RegisterScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { freshlySignedOut } from '@/testing/authState';
import { reportGoogleResult, resetFakeGoogle } from '@/testing/fakeGoogleFlow';
import { renderScreen } from '@/testing/renderScreen';
import { act } from 'react';
import { aSignInAnswer, aUser } from '@/testing/accountFixtures';
import { loadGoogleParts } from './loadGoogleParts';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

const signInAnswer = aSignInAnswer(aUser({ _id: 'u5', username: 'juan_23' }));
const api = fakeApiPerTest(() => {
  freshlySignedOut();
  resetFakeGoogle();
});

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
async function openForm() {
  await renderScreen('(auth)/register', RegisterScreen);
  expect(screen.getByText('Create your account')).toBeTruthy();
  fireEvent.press(screen.getByText('or sign up with email'));
}
function fill(form: Partial<Record<'username' | 'email' | 'password' | 'confirmation', string>>) {
  const values = { username: 'juan_23', email: 'juan@farm.ph', password: 'longenough', confirmation: 'longenough', ...form };
  type('Username', values.username);
  type('Email address', values.email);
  type('Password (8+ characters)', values.password);
  type('Confirm password', values.confirmation);
}

test.each([
  ['Username is required', { username: '' }],
  ['Username: lowercase, numbers, underscores only', { username: 'juan dela' }],
  ['Username must be at least 3 characters', { username: 'ab' }],
  ['Username: lowercase, numbers, underscores only', { username: 'a-' }],
  ['Email is required', { email: '  ' }],
  ['Password must be at least 8 characters', { password: '1234567', confirmation: 'other' }],
  ['Passwords do not match', { confirmation: 'longenougH' }],
])('"%s" for %p, and nothing is sent', async (message, form) => {
  await openForm();
  fill(form);
  fireEvent.press(screen.getByText('Create Account'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

test('sends the exact body, signs in and replaces the route with the app', async () => {
  api.on('POST', '/auth/register', { status: 201, body: signInAnswer });
  await openForm();
  fill({ username: '  Juan_23 ', email: ' Juan@Farm.PH ', password: ' pass word ', confirmation: ' pass word ' });
  expect(screen.getByPlaceholderText('Username').props.value).toBe('  juan_23 ');
  fireEvent.press(screen.getByText('Create Account'));
  expect(await screen.findByText('Screen at /(app)')).toBeTruthy();
  expect(api.sent('POST', '/auth/register')[0].bodyText).toBe(
    '{"username":"juan_23","email":"juan@farm.ph","password":" pass word ","isBreeder":false}',
  );
  expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', userId: 'u5' });
});

test('the breeder switch is sent as true when turned on', async () => {
  api.on('POST', '/auth/register', { status: 201, body: signInAnswer });
  await openForm();
  fill({});
  expect(screen.getByText("I'm a Breeder")).toBeTruthy();
  expect(screen.getByText('Unlocks the Breeder module')).toBeTruthy();
  fireEvent(screen.getByTestId('breeder-switch'), 'valueChange', true);
  fireEvent.press(screen.getByText('Create Account'));
  await screen.findByText('Screen at /(app)');
  expect(api.sent('POST', '/auth/register')[0].body).toMatchObject({ isBreeder: true });
});

test.each([
  ['the service message', { status: 409, body: { message: 'Username is already taken' } }, 'Username is already taken'],
  ['HTTP status without one', { status: 500 }, 'HTTP 500'],
])('a refusal shows %s and keeps the values', async (_case, answer, message) => {
  api.on('POST', '/auth/register', answer);
  await openForm();
  fill({});
  fireEvent.press(screen.getByText('Create Account'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByPlaceholderText('Username').props.value).toBe('juan_23');
  expect(useAuthStore.getState().accessToken).toBeNull();
});

test('the two eyes act independently', async () => {
  await openForm();
  const hidden = (p: string) => screen.getByPlaceholderText(p).props.secureTextEntry;
  fireEvent.press(screen.getByTestId('confirm-eye'));
  expect(hidden('Password (8+ characters)')).toBe(true);
  expect(hidden('Confirm password')).toBe(false);
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(hidden('Password (8+ characters)')).toBe(false);
});

test('the toggle flips its text and clears the form error', async () => {
  await openForm();
  fireEvent.press(screen.getByText('Create Account'));
  await screen.findByText('Username is required');
  fireEvent.press(screen.getByText('▲  Hide email sign up'));
  fireEvent.press(screen.getByText('or sign up with email'));
  expect(screen.queryByText('Username is required')).toBeNull();
});

test('"Sign In" leads to the login screen', async () => {
  await renderScreen('(auth)/register', RegisterScreen);
  expect(screen.getByText('Already have an account?', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText('Screen at /(auth)/login')).toBeTruthy();
});

test('Google sign-up uses the same exchange and lands in the app', async () => {
  api.on('POST', '/auth/google', { body: signInAnswer });
  await renderScreen('(auth)/register', RegisterScreen);
  await act(async () => {
    await loadGoogleParts();
  });
  act(() => reportGoogleResult({ type: 'success', accessToken: 'g-token' }));
  expect(await screen.findByText('Screen at /(app)')).toBeTruthy();
  expect(api.sent('POST', '/auth/google')[0].body).toEqual({ accessToken: 'g-token' });
});
