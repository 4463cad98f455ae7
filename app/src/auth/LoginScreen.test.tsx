import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { LoginScreen } from './LoginScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { freshlySignedOut, signedIn } from '@/testing/authState';
import { apiRequest } from '@/api/client';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { fakeGoogle, reportGoogleResult, resetFakeGoogle } from '@/testing/fakeGoogleFlow';
import { renderScreen } from '@/testing/renderScreen';
import { aSignInAnswer, aUser } from '@/testing/accountFixtures';
import { loadGoogleParts } from './loadGoogleParts';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

const signInAnswer = aSignInAnswer(aUser({ _id: 'u1', username: 'juan' }));
const api = fakeApiPerTest(() => {
  freshlySignedOut();
  resetFakeGoogle();
  useAccountNoticeStore.setState({ visible: false, reason: null, suspendedSeen: false, sessionEnd: null });
});

async function openForm() {
  await renderScreen('(auth)/login', LoginScreen);
  expect(screen.getByText('For breeders and enthusiasts')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Email address')).toBeNull();
  fireEvent.press(screen.getByText('or sign in with email'));
}
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

test.each([
  ['Email is required', '', ''],
  ['Email is required', '   ', 'secret'],
  ['Password is required', 'juan@farm.ph', ''],
])('"%s" for email %p and password %p, and nothing is sent', async (message, email, password) => {
  await openForm();
  type('Email address', email);
  type('Password', password);
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

test('signs in with the email trimmed and lower-cased and the password as typed, then replaces the route', async () => {
  api.on('POST', '/auth/login', { body: signInAnswer });
  await openForm();
  type('Email address', '  Juan@Farm.PH ');
  type('Password', '  pass word ');
  fireEvent.press(screen.getByText('Sign In'));
  await screen.findByText('Screen at /(app)');
  const [req] = api.sent('POST', '/auth/login');
  expect(req.bodyText).toBe('{"email":"juan@farm.ph","password":"  pass word "}');
  expect(req.headers['content-type']).toBe('application/json');
  expect(req.headers).not.toHaveProperty('authorization');
  expect(useAuthStore.getState()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1' });
  expect(screen).toHavePathname('/');
  expect(router.canGoBack()).toBe(false);
});

test.each([
  ['the service message', { status: 401, body: { message: 'Invalid email or password' } }, 'Invalid email or password'],
  ['HTTP status when there is none', { status: 500 }, 'HTTP 500'],
])('a refused sign-in shows %s and keeps the typed values', async (_case, answer, message) => {
  api.on('POST', '/auth/login', answer);
  await openForm();
  type('Email address', 'juan@farm.ph');
  type('Password', 'wrongpass');
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByPlaceholderText('Email address').props.value).toBe('juan@farm.ph');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('wrongpass');
  expect(useAuthStore.getState().accessToken).toBeNull();
});

test('folding and unfolding clears the form error and keeps what was typed', async () => {
  await openForm();
  type('Email address', 'juan@farm.ph');
  fireEvent.press(screen.getByText('Sign In'));
  await screen.findByText('Password is required');
  fireEvent.press(screen.getByText('▲  Hide email sign in'));
  expect(screen.queryByPlaceholderText('Email address')).toBeNull();
  fireEvent.press(screen.getByText('or sign in with email'));
  expect(screen.queryByText('Password is required')).toBeNull();
  expect(screen.getByPlaceholderText('Email address').props.value).toBe('juan@farm.ph');
});

test('while signing in the button shows a spinner and ignores presses', async () => {
  let answer!: () => void;
  api.on('POST', '/auth/login', () => new Promise((resolve) => {
    answer = () => resolve({ body: signInAnswer });
  }));
  await openForm();
  type('Email address', 'juan@farm.ph');
  type('Password', 'longenough');
  fireEvent.press(screen.getByText('Sign In'));
  await waitFor(() => expect(api.sent('POST', '/auth/login')).toHaveLength(1));
  expect(screen.getByTestId('Sign In spinner')).toBeTruthy();
  expect(screen.queryByText('Sign In')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await act(async () => { answer(); });
  await screen.findByText('Screen at /(app)');
  expect(api.sent('POST', '/auth/login')).toHaveLength(1);
});

test('the eye shows the password in clear and is faint while it is hidden', async () => {
  await openForm();
  const field = () => screen.getByPlaceholderText('Password');
  const eyeOpacity = () => screen.getByText('👁').props.style[1].opacity;
  expect(field().props.secureTextEntry).toBe(true);
  expect(eyeOpacity()).toBe(0.4);
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(field().props.secureTextEntry).toBe(false);
  expect(eyeOpacity()).toBe(1);
});

test('links lead to password recovery and registration', async () => {
  await openForm();
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(await screen.findByText('Screen at /(auth)/forgot-password')).toBeTruthy();
  expect(screen).toHavePathname('/forgot-password');
  act(() => router.back());
  fireEvent.press(await screen.findByText('Create account'));
  expect(await screen.findByText('Screen at /(auth)/register')).toBeTruthy();
});

describe('Google', () => {
  /** The login screen once Google's code, which loads after the screen shows, has arrived. */
  async function openWithGoogle() {
    await renderScreen('(auth)/login', LoginScreen);
    await act(async () => {
      await loadGoogleParts();
    });
  }

  test('the button is disabled with a spinner until the request is prepared', async () => {
    fakeGoogle.setState({ ready: false });
    await openWithGoogle();
    expect(screen.getByTestId('Continue with Google spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(fakeGoogle.getState().starts).toBe(0);
    act(() => fakeGoogle.setState({ ready: true }));
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(fakeGoogle.getState().starts).toBe(1);
  });

  test('a refusal shows the service message until the next press', async () => {
    api.on('POST', '/auth/google', { status: 401, body: { message: 'Google account not accepted' } });
    await openWithGoogle();
    fireEvent.press(screen.getByText('Continue with Google'));
    act(() => reportGoogleResult({ type: 'success', accessToken: 'g-token' }));
    expect(await screen.findByText('Google account not accepted')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(screen.queryByText('Google account not accepted')).toBeNull();
  });

  test('closing the browser changes nothing', async () => {
    await openWithGoogle();
    fireEvent.press(screen.getByText('Continue with Google'));
    act(() => reportGoogleResult({ type: 'cancel' }));
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.requests).toHaveLength(0);
  });

  test('a success signs in and replaces the route with the app', async () => {
    api.on('POST', '/auth/google', { body: signInAnswer });
    await openWithGoogle();
    act(() => reportGoogleResult({ type: 'success', accessToken: 'g-token' }));
    expect(await screen.findByText('Screen at /(app)')).toBeTruthy();
    expect(useAuthStore.getState().userId).toBe('u1');
  });
});

describe('a session the service ended', () => {
  const refused = { status: 401, body: { message: 'Session expired. Please sign in again.', code: 'UNAUTHORIZED' } };

  test.each([
    ['after the account was suspended (and restored)', true, 'Your account was suspended, which ended your session. If it has been restored, sign in again.'],
    ['for any other reason', false, 'Your session has ended. Please sign in again.'],
  ])('says why it signed out %s, until the next sign-in', async (_label, wasSuspended, text) => {
    signedIn('access-1', 'refresh-1', 'u1');
    if (wasSuspended) {
      api.on('GET', '/seasons', { status: 403, body: { message: 'Your account has been suspended.', code: 'ACCOUNT_SUSPENDED' } });
      await expect(apiRequest('/seasons')).rejects.toThrow('Your account has been suspended.');
      // The notice was read and closed; the app still remembers why.
      act(() => useAccountNoticeStore.getState().hide());
    }
    api.on('GET', '/seasons', refused);
    api.on('POST', '/auth/refresh', refused);
    await expect(apiRequest('/seasons')).rejects.toThrow();
    expect(useAuthStore.getState().accessToken).toBeNull();

    await openForm();
    expect(screen.getByText(text)).toBeTruthy();
    api.on('POST', '/auth/login', { body: signInAnswer });
    type('Email address', 'juan@farm.ph');
    type('Password', 'secret');
    fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(useAuthStore.getState().accessToken).toBe(signInAnswer.accessToken));
    expect(useAccountNoticeStore.getState().sessionEnd).toBeNull();
  });
});
