import { Pressable, RefreshControl, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { AdminScreen } from './AdminScreen';
import { anAdminUser, me } from './adminFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1'));

const STATS = { users: { total: 12, newToday: 3 } };
const LISTED = [
  anAdminUser(),
  anAdminUser({ _id: 'u2', username: 'head_admin', email: 'admin@example.com', fowlixId: null, isAdmin: true }),
  anAdminUser({ _id: 'u3', username: 'kelso_yard', email: 'k@example.com', accountStatus: 'suspended' }),
];

function DetailStandIn() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.back()}>
      <Text>Detail stand-in</Text>
    </Pressable>
  );
}

function serveAdmin(users = LISTED, total = users.length) {
  api.on('GET', '/auth/me', { body: me(true) });
  api.on('GET', '/admin/stats', { body: STATS });
  api.on('GET', '/admin/users', { body: { users, total } });
}

async function openPanel() {
  await renderScreen('(app)/admin/index', AdminScreen, { routes: { '(app)/admin/user/[userId]': DetailStandIn } });
}

const usersRequests = () => api.requests.filter((r) => r.path.startsWith('/admin/users')).map((r) => r.path);

it('shows a user who is not an administrator the spinner, then only the denial, and asks for nothing else', async () => {
  api.on('GET', '/auth/me', { body: me(false) });
  await openPanel();
  expect(screen.getByTestId('admin-loading')).toBeTruthy();
  expect(await screen.findByText('Access Denied')).toBeTruthy();
  expect(screen.getByText('Admin only.')).toBeTruthy();
  expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /auth/me']);
});

it('shows the totals and the accounts of the first answer', async () => {
  serveAdmin(LISTED, 41);
  await openPanel();
  expect(await screen.findByText('@red_hen_farm')).toBeTruthy();
  expect(usersRequests()).toEqual(['/admin/users?']);
  expect(api.sent('GET', '/admin/stats')[0].headers.authorization).toBe('Bearer access-1');
  expect(screen.getByText('Admin Panel')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText('Total Users')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('New Today')).toBeTruthy();
  expect(screen.getByText('Users (41)')).toBeTruthy();
  expect(screen.getByText('FWX-RH0001 · owner@redhen.ph')).toBeTruthy();
  expect(screen.getByText('— · admin@example.com')).toBeTruthy();
  // The header's mark and the administrator's row mark.
  expect(screen.getAllByText('ADMIN')).toHaveLength(2);
  expect(screen.getAllByText('Active')).toHaveLength(3); // two rows and the filter pill
  expect(screen.getAllByText('Suspended')).toHaveLength(2);
  expect(screen.getByPlaceholderText('Search username, email, FX-ID...')).toBeTruthy();
});

it('says so when no account matches', async () => {
  serveAdmin([], 0);
  await openPanel();
  expect(await screen.findByText('No users found.')).toBeTruthy();
  expect(screen.getByText('Users (0)')).toBeTruthy();
});

it('asks again with the filter first and the text as typed, form-encoded', async () => {
  serveAdmin();
  await openPanel();
  await screen.findByText('@red_hen_farm');
  fireEvent.press(screen.getByRole('button', { name: 'Suspended filter' }));
  await waitFor(() => expect(usersRequests()).toHaveLength(2));
  expect(usersRequests()[1]).toBe('/admin/users?status=suspended');
  fireEvent.changeText(screen.getByPlaceholderText('Search username, email, FX-ID...'), 'red hen');
  await waitFor(() => expect(usersRequests()).toHaveLength(3));
  expect(usersRequests()[2]).toBe('/admin/users?status=suspended&search=red+hen');
  // Every load checks the right first.
  expect(api.sent('GET', '/auth/me')).toHaveLength(3);
});

it('loads on every typed character and shows the answer to the newest text, whatever arrives last', async () => {
  serveAdmin();
  let releaseFirst: () => void = () => {};
  api.on('GET', '/admin/users', (req) => {
    if (req.path === '/admin/users?search=k') {
      return new Promise((resolve) => {
        releaseFirst = () => resolve({ body: { users: [anAdminUser({ _id: 'old', username: 'stale_answer' })], total: 1 } });
      });
    }
    if (req.path === '/admin/users?search=ke') return { body: { users: [anAdminUser({ _id: 'u3', username: 'kelso_yard' })], total: 1 } };
    return { body: { users: LISTED, total: 3 } };
  });
  await openPanel();
  await screen.findByText('@red_hen_farm');
  const field = screen.getByPlaceholderText('Search username, email, FX-ID...');
  fireEvent.changeText(field, 'k');
  await waitFor(() => expect(usersRequests()).toContain('/admin/users?search=k'));
  fireEvent.changeText(field, 'ke');
  expect(await screen.findByText('@kelso_yard')).toBeTruthy();
  expect(screen.queryByTestId('admin-loading')).toBeNull();
  await act(async () => {
    releaseFirst();
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.queryByText('@stale_answer')).toBeNull();
  expect(screen.getByText('@kelso_yard')).toBeTruthy();
});

it('shows a failed load with "Retry", which loads again', async () => {
  serveAdmin();
  api.on('GET', '/admin/stats', { status: 500, body: { message: 'Database is down' } });
  await openPanel();
  expect(await screen.findByText('Database is down')).toBeTruthy();
  api.on('GET', '/admin/stats', { body: STATS });
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('@red_hen_farm')).toBeTruthy();
  expect(screen.queryByText('Database is down')).toBeNull();
});

it('opens a user’s detail and reloads with the same search and filter on return', async () => {
  serveAdmin();
  await openPanel();
  await screen.findByText('@red_hen_farm');
  fireEvent.press(screen.getByRole('button', { name: 'Active filter' }));
  await waitFor(() => expect(usersRequests()).toHaveLength(2));
  fireEvent.changeText(screen.getByPlaceholderText('Search username, email, FX-ID...'), 'red');
  await waitFor(() => expect(usersRequests()).toHaveLength(3));
  fireEvent.press(screen.getByText('@red_hen_farm'));
  expect(await screen.findByText('Detail stand-in')).toBeTruthy();
  expect(screen).toHavePathname('/admin/user/u1');
  fireEvent.press(screen.getByText('Detail stand-in'));
  await waitFor(() => expect(usersRequests()).toHaveLength(4));
  expect(usersRequests()[3]).toBe('/admin/users?status=active&search=red');
  expect(await screen.findByText('@red_hen_farm')).toBeTruthy();
});

it('pulls to refresh without the whole-screen spinner, keeping the search and filter', async () => {
  serveAdmin();
  await openPanel();
  await screen.findByText('@red_hen_farm');
  fireEvent.press(screen.getByRole('button', { name: 'Suspended filter' }));
  await waitFor(() => expect(usersRequests()).toHaveLength(2));
  api.on('GET', '/admin/stats', { body: { users: { total: 13, newToday: 4 } } });
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(await screen.findByText('13')).toBeTruthy();
  expect(usersRequests()[2]).toBe('/admin/users?status=suspended');
  expect(screen.queryByTestId('admin-loading')).toBeNull();
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
});

describe('more accounts than one page', () => {
  const accounts = Array.from({ length: 56 }, (_, i) => anAdminUser({ _id: `u${i + 1}`, username: `breeder_${i + 1}`, email: `b${i + 1}@example.com` }));
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('admin-list'), {
      nativeEvent: { contentOffset: { y: 2600 }, contentSize: { height: 3000, width: 390 }, layoutMeasurement: { height: 800, width: 390 } },
    });

  beforeEach(() => {
    api.on('GET', '/auth/me', { body: me(true) });
    api.on('GET', '/admin/stats', { body: STATS });
    api.on('GET', '/admin/users?', { body: { users: accounts.slice(0, 50), total: 56 } });
    // An account made meanwhile pushes the 50th down into the second page: it is not shown twice.
    api.on('GET', '/admin/users?offset=50', { body: { users: accounts.slice(49), total: 57 } });
  });

  it('asks for the next page at the end of the list until every counted account is shown', async () => {
    await openPanel();
    expect(await screen.findByText('@breeder_50')).toBeTruthy();
    expect(screen.queryByText('@breeder_51')).toBeNull();
    scrollToEnd();
    scrollToEnd();
    expect(await screen.findByText('@breeder_56')).toBeTruthy();
    expect(usersRequests()).toEqual(['/admin/users?', '/admin/users?offset=50']);
    expect(screen.getAllByText(/^@breeder_/)).toHaveLength(56);
    expect(screen.getByText('Users (57)')).toBeTruthy();
    // An empty answer ends the paging even when the count says more.
    api.on('GET', '/admin/users?offset=56', { body: { users: [], total: 57 } });
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(usersRequests()).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('admin-more-loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('keeps the search and filter for the next page, and a failed page offers it again', async () => {
    await openPanel();
    await screen.findByText('@breeder_50');
    api.on('GET', '/admin/users?status=active&search=breeder', { body: { users: accounts.slice(0, 50), total: 56 } });
    api.on('GET', '/admin/users?status=active&search=breeder&offset=50', { status: 500, body: { message: 'Database unavailable' } });
    fireEvent.press(screen.getByLabelText('Active filter'));
    fireEvent.changeText(screen.getByPlaceholderText('Search username, email, FX-ID...'), 'breeder');
    await waitFor(() => expect(usersRequests().at(-1)).toBe('/admin/users?status=active&search=breeder'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    scrollToEnd();
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    expect(usersRequests().at(-1)).toBe('/admin/users?status=active&search=breeder&offset=50');
    expect(screen.getByText('@breeder_50')).toBeTruthy();
    // Scrolling on does not ask for the failed page again; its button does.
    const asked = usersRequests().length;
    scrollToEnd();
    scrollToEnd();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(usersRequests()).toHaveLength(asked);
    api.on('GET', '/admin/users?status=active&search=breeder&offset=50', { body: { users: accounts.slice(50), total: 56 } });
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('@breeder_56')).toBeTruthy();
    expect(screen.queryByText('Database unavailable')).toBeNull();
    expect(usersRequests()).toHaveLength(asked + 1);
  });
});
