import { Text } from 'react-native';
import { router, type Href } from 'expo-router';
import { renderRouter, screen, waitFor, act, fireEvent } from 'expo-router/testing-library';
import RootLayout from '@/routes/_layout';
import AuthLayout from '@/routes/(auth)/_layout';
import AppLayout from '@/routes/(app)/_layout';
import AdminLayout from '@/routes/(app)/admin/_layout';
import { useAuthStore } from '@/stores/useAuthStore';
import { memorySecureStorage } from '@/testing/memorySecureStorage';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const page = (label: string) => () => <Text>{label}</Text>;

// The real root, sign-in stack and tabs, with stand-in screens.
const routes = {
  _layout: RootLayout,
  oauthredirect: page('Redirect page'),
  '(auth)/_layout': AuthLayout,
  '(auth)/login': page('Login page'),
  '(auth)/register': page('Register page'),
  '(auth)/forgot-password': page('Forgot page'),
  '(auth)/reset-password': page('Reset page'),
  '(app)/_layout': AppLayout,
  '(app)/index': page('Home page'),
  '(app)/breeder/index': page('Breeder hub'),
  '(app)/profile/[userId]': page('Profile page'),
  '(app)/notifications': page('Notifications page'),
  '(app)/explore': page('Explore page'),
  '(app)/schedule': page('Schedule page'),
  '(app)/admin/_layout': AdminLayout,
  '(app)/admin/index': page('Admin page'),
};

function storeTokens() {
  memorySecureStorage.items.set('auth_access_token', 'a1');
  memorySecureStorage.items.set('auth_refresh_token', 'r1');
  memorySecureStorage.items.set('auth_user_id', 'u1');
}

beforeEach(() => {
  memorySecureStorage.reset();
  useAuthStore.setState({ accessToken: null, refreshToken: null, userId: null, hydrated: false });
});

describe('start-up', () => {
  test('with stored tokens: the splash, then Home without passing the login screen', async () => {
    storeTokens();
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('startup-splash')).toBeTruthy();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('Login page')).toBeNull();
  });

  test('without stored tokens: the splash, then the login screen', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('startup-splash')).toBeTruthy();
    expect(await screen.findByText('Login page')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  test.each(['auth_access_token', 'auth_refresh_token', 'auth_user_id'])('a failed read of %s counts as signed out, so the splash ends on the login page', async (key) => {
    storeTokens();
    memorySecureStorage.fail('read', key);
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Login page')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ hydrated: true, accessToken: null });
  });
});

describe('the guard', () => {
  test.each([
    ['signed out, an app path', false, '/profile/u9', 'Login page', '/login'],
    ['signed out, the redirect page', false, '/oauthredirect', 'Login page', '/login'],
    ['signed in, the reset link', true, '/reset-password?token=abc', 'Home page', '/'],
    ['signed in, the redirect page', true, '/oauthredirect', 'Redirect page', '/oauthredirect'],
  ])('%s', async (_case, withTokens, initialUrl, shown, pathname) => {
    if (withTokens) storeTokens();
    await renderRouter(routes, { initialUrl });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  test.each([
    ['signed in, pushing the reset route', true, '/', 'Home page', '/reset-password?token=abc', '/'],
    ['signed out, pushing an app path', false, '/login', 'Login page', '/profile/u9', '/login'],
  ])('%s moves back again', async (_case, withTokens, initialUrl, first, pushed, pathname) => {
    if (withTokens) storeTokens();
    await renderRouter(routes, { initialUrl });
    await screen.findByText(first);
    act(() => router.push(pushed as Href));
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen.getByText(first)).toBeTruthy();
  });

  test('signing out in the app lands on the login screen; signing in leaves it', async () => {
    storeTokens();
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home page');
    await act(() => useAuthStore.getState().clearTokens());
    expect(await screen.findByText('Login page')).toBeTruthy();
    await act(() => useAuthStore.getState().setTokens('a2', 'r2', 'u2'));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('a group the guard sends the user out of', () => {
  test.each([
    ['signed out, opening Home', false, '/', '(app)/index', 'Login page'],
    ['signed in, opening the login screen', true, '/login', '(auth)/login', 'Home page'],
  ])('%s: its screen is never drawn on the way', async (_case, withTokens, initialUrl, route, shown) => {
    const drawn = jest.fn();
    function Watched() {
      drawn();
      return <Text>Watched page</Text>;
    }
    if (withTokens) storeTokens();
    await renderRouter({ ...routes, [route]: Watched }, { initialUrl });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('the tabs', () => {
  test('three buttons in order; Profile opens the own profile through "me"', async () => {
    storeTokens();
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home page');
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(labels.filter((l: string) => /Home|Vevo VO|Profile/.test(l))).toEqual([
      expect.stringContaining('Home'),
      expect.stringContaining('Vevo VO'),
      expect.stringContaining('Profile'),
    ]);
    fireEvent.press(screen.getByRole('button', { name: /Profile/ }));
    await screen.findByText('Profile page');
    expect(screen).toHavePathname('/profile/me');
  });

  test('the routes without a button open by their paths alone', async () => {
    storeTokens();
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home page');
    const labels = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? ''));
    expect(labels.filter((l) => /notifications|explore|schedule|admin/i.test(l))).toEqual([]);
    for (const [path, text] of [['/notifications', 'Notifications page'], ['/explore', 'Explore page'], ['/schedule', 'Schedule page'], ['/admin', 'Admin page']]) {
      await act(async () => router.push(path as Href));
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });
});
