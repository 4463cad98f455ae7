// The routes as the web build draws them ahead of time and then takes them over: before the stored
// sign-in is read, the sign-in group draws its screens and the signed-in group its frame.
import { useEffect } from 'react';
import { Text } from 'react-native';
import { renderRouter, screen, act, within } from 'expo-router/testing-library';
import RootLayout from '@/routes/_layout';
import AuthLayout from '@/routes/(auth)/_layout';
import AppLayout from '@/routes/(app)/_layout';
import { useAuthStore } from '@/stores/useAuthStore';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { activeTab } from '@/widgets/TabsFrame';
import { sessionMarkScript } from './sessionMark';

jest.mock('@/platform/startupPaint', () => ({ drawsRoutesBeforeSession: true }));

// Reads of the stored sign-in wait until the test lets them through.
const mockReads = { open: Promise.resolve(), let: () => {} };
jest.mock('@/platform/secureStorage', () => {
  const memory = jest.requireActual('@/testing/memorySecureStorage');
  return {
    ...memory,
    readSecureItem: async (key: string) => {
      await mockReads.open;
      return memory.readSecureItem(key);
    },
  };
});

function holdReads() {
  mockReads.open = new Promise((resolve) => { mockReads.let = resolve; });
}

let loginMounts = 0;
let homeDrawn = 0;
function LoginPage() {
  useEffect(() => { loginMounts++; }, []);
  return <Text>Login page</Text>;
}
function HomePage() {
  homeDrawn++;
  return <Text>Home page</Text>;
}
const page = (label: string) => () => <Text>{label}</Text>;

const routes = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginPage,
  '(auth)/register': page('Register page'),
  '(auth)/forgot-password': page('Forgot page'),
  '(auth)/reset-password': page('Reset page'),
  oauthredirect: page('Redirect page'),
  'confirm-email': page('Confirm page'),
  '(app)/_layout': AppLayout,
  '(app)/index': HomePage,
  '(app)/breeder/index': page('Breeder hub'),
  '(app)/profile/[userId]': page('Profile page'),
  // The tabs' other routes, so the navigator finds each one it names.
  ...Object.fromEntries(['notifications', 'explore', 'schedule', 'admin/index', 'create', 'fowlix', 'profile/edit', 'profile/connections'].map((name) => [`(app)/${name}`, page(name)])),
};

function storeTokens() {
  memorySecureStorage.items.set('auth_access_token', 'a1');
  memorySecureStorage.items.set('auth_refresh_token', 'r1');
  memorySecureStorage.items.set('auth_user_id', 'u1');
}

const marked = (id: string) => screen.UNSAFE_queryAllByProps({ nativeID: id });

beforeEach(() => {
  memorySecureStorage.reset();
  loginMounts = 0;
  homeDrawn = 0;
  holdReads();
  useAuthStore.setState({ accessToken: null, refreshToken: null, userId: null, hydrated: false });
});

test('the login screen is drawn before the sign-in is read, marked as for visitors without one, and kept once read', async () => {
  await renderRouter(routes, { initialUrl: '/login' });
  expect(within(marked('paint-signed-out')[0]).getByText('Login page')).toBeTruthy();
  expect(screen.queryByTestId('startup-splash')).toBeNull();

  await act(async () => mockReads.let());
  expect(useAuthStore.getState().hydrated).toBe(true);
  expect(screen.getByText('Login page')).toBeTruthy();
  expect(marked('paint-signed-out')).toHaveLength(0);
  // Taken over, not drawn again.
  expect(loginMounts).toBe(1);
  expect(screen).toHavePathname('/login');
});

test('Home draws the tabs frame before the sign-in is read, without its screen; once read, its screen', async () => {
  storeTokens();
  await renderRouter(routes, { initialUrl: '/' });
  const frame = within(marked('paint-signed-in')[0]);
  expect(frame.getByTestId('tabs-frame')).toBeTruthy();
  expect(frame.getByText('Home')).toBeTruthy();
  expect(homeDrawn).toBe(0);

  await act(async () => mockReads.let());
  expect(await screen.findByText('Home page')).toBeTruthy();
  expect(screen.queryByTestId('tabs-frame')).toBeNull();
  expect(screen).toHavePathname('/');
});

test.each([
  ['a visitor without a sign-in opening Home goes to the login screen; Home is never drawn', false, '/', 'Login page', '/login'],
  ['a signed-in visitor opening the login screen goes Home', true, '/login', 'Home page', '/'],
])('%s', async (_case, withTokens, initialUrl, shown, pathname) => {
  if (withTokens) storeTokens();
  await renderRouter(routes, { initialUrl });
  await act(async () => mockReads.let());
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen).toHavePathname(pathname);
  if (!withTokens) expect(homeDrawn).toBe(0);
});

test('the breeder stack is framed without the tab bar, as it is shown', async () => {
  await renderRouter(routes, { initialUrl: '/breeder' });
  expect(screen.getByTestId('tabs-frame')).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
});

test.each([
  [['(app)'], 'index'],
  [['(app)', 'index'], 'index'],
  [['(app)', 'breeder', 'finance'], 'breeder'],
  [['(app)', 'profile', '[userId]'], 'profile/[userId]'],
  [['(app)', 'profile', 'edit'], null],
  [['(app)', 'notifications'], null],
])('the frame of %j lights %s', (segments, tab) => {
  expect(activeTab(segments)).toBe(tab);
});

describe("the document's session mark", () => {
  function markWith(storage: { getItem: (key: string) => string | null }) {
    const attributes = new Map<string, string>();
    const document = { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } };
    new Function('document', 'localStorage', sessionMarkScript)(document, storage);
    return attributes.get('data-session');
  }

  test.each([
    ['an access token stored', { auth_access_token: 'a1' } as Record<string, string>, 'signed-in'],
    ['nothing stored', {}, 'signed-out'],
    ['only a refresh token stored', { auth_refresh_token: 'r1' }, 'signed-out'],
  ])('with %s', (_case, items, mark) => {
    expect(markWith({ getItem: (key) => items[key] ?? null })).toBe(mark);
  });

  test('storage that cannot be read counts as signed out, as the app counts it', () => {
    expect(markWith({ getItem: () => { throw new Error('denied'); } })).toBe('signed-out');
  });
});
