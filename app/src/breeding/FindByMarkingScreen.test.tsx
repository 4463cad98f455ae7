import { Text } from 'react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { MarkingMatch } from '@fowlix/contract';
import { signedIn } from '@/testing/authState';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { aSeason } from '@/testing/seasonFixtures';
import { FindByMarkingScreen } from './FindByMarkingScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

let api: FakeApi;

beforeEach(async () => {
  signedIn('access-1');
  api = await startFakeApi();
  api.on('GET', '/seasons', { body: [aSeason({ _id: 's2', year: 2026 }), aSeason({ _id: 's1', year: 2025 }), aSeason({ _id: 's0', year: 2025 })] });
});
afterEach(() => api.close());

function aMatch(over: Partial<MarkingMatch> = {}): MarkingMatch {
  return {
    seasonId: 's1',
    seasonName: 'Early Bird',
    year: 2025,
    matingId: 'm1',
    maleName: 'Grey Kelso',
    malePhoto: null,
    henId: 'h1',
    henName: 'Red',
    henPhoto: null,
    marking: 'LN-LO-RO',
    kind: 'confirmed',
    chicksHatched: 9,
    expectedHatchDate: null,
    ...over,
  };
}

function SeasonStandIn() {
  const { seasonId, matingId } = useLocalSearchParams<{ seasonId: string; matingId: string }>();
  return <Text>{`Season ${seasonId} with mating ${matingId}`}</Text>;
}

async function openScreen() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(app)/breeder/find-by-marking': FindByMarkingScreen,
      '(app)/breeder/marking-generator/[seasonId]/index': SeasonStandIn,
    },
    { initialUrl: '/breeder/find-by-marking' },
  );
  // The router's test render turns on fake timers; the fake backend answers on the real clock.
  jest.useRealTimers();
  await screen.findByText('Find by Marking');
}

const pick = (code: string) => fireEvent.press(screen.getByRole('button', { name: code }));
const lookups = () => api.requests.filter((r) => r.path.startsWith('/markings/lookup')).map((r) => r.path);

test('lists the hens that carry the picked marking, the one from last season marked so', async () => {
  api.on('GET', '/markings/lookup', (req) => ({
    body: {
      matches: req.path.includes('LN-OO')
        ? [
            aMatch({ seasonId: 's2', seasonName: 'Early Bird 2', year: 2026, matingId: 'm7', henId: 'h7', kind: 'previous', chicksHatched: null }),
            aMatch(),
          ]
        : [],
    },
  }));
  await openScreen();
  expect(screen.queryByText('No bird in your seasons carries this marking')).toBeNull();

  pick('LN');
  await screen.findByText('No bird in your seasons carries this marking');
  pick('OO');
  await screen.findByText('2 matches');
  expect(lookups()).toEqual(['/markings/lookup?marking=LN', '/markings/lookup?marking=LN-OO']);
  expect(api.sent('GET', '/markings/lookup')[0]!.headers.authorization).toBe('Bearer access-1');

  expect(screen.getByText('Early Bird 2 · 2026')).toBeTruthy();
  expect(screen.getByText('Early Bird · 2025')).toBeTruthy();
  expect(screen.getAllByText('LN-LO-RO')).toHaveLength(2);
  expect(screen.getAllByText('last season')).toHaveLength(1);
  expect(screen.getAllByText('Grey Kelso')).toHaveLength(2);
  expect(screen.getAllByText('Red')).toHaveLength(2);
  expect(screen.getByText('🐣 9 hatched')).toBeTruthy();
  expect(screen.getByText('🐣 — hatched')).toBeTruthy();
});

test('clearing the picker clears the list and asks nothing', async () => {
  api.on('GET', '/markings/lookup', { body: { matches: [] } });
  await openScreen();
  pick('RN');
  await screen.findByText('No bird in your seasons carries this marking');
  pick('RN');
  await waitFor(() => expect(screen.queryByText('No bird in your seasons carries this marking')).toBeNull());
  expect(lookups()).toEqual(['/markings/lookup?marking=RN']);
});

test('narrows to a year of the breeder\'s seasons, and back to all years', async () => {
  api.on('GET', '/markings/lookup', (req) => ({
    body: { matches: req.path.includes('year=2025') ? [aMatch()] : [aMatch({ henId: 'h9', seasonName: 'Local', year: 2026 }), aMatch()] },
  }));
  await openScreen();
  await screen.findByRole('button', { name: '2025' });
  expect(screen.getAllByRole('button', { name: /^(All years|\d{4})$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['All years', '2026', '2025']);

  pick('DR');
  await screen.findByText('2 matches');
  fireEvent.press(screen.getByRole('button', { name: '2025' }));
  await screen.findByText('1 match');
  pick('LN');
  await screen.findByText('1 match');
  fireEvent.press(screen.getByRole('button', { name: 'All years' }));
  await screen.findByText('2 matches');
  expect(lookups()).toEqual([
    '/markings/lookup?marking=DR',
    '/markings/lookup?marking=DR&year=2025',
    '/markings/lookup?marking=LN-DR&year=2025',
    '/markings/lookup?marking=LN-DR',
  ]);
});

test('shows the answer to the latest pick, whatever order the answers come in', async () => {
  let releaseFirst: () => void = () => {};
  api.on('GET', '/markings/lookup', async (req) => {
    if (req.path === '/markings/lookup?marking=LO') {
      await new Promise<void>((resolve) => { releaseFirst = resolve; });
      return { body: { matches: [aMatch({ henName: 'Stale' })] } };
    }
    return { body: { matches: [aMatch({ henName: 'Fresh' })] } };
  });
  await openScreen();
  pick('LO');
  await waitFor(() => expect(lookups()).toHaveLength(1));
  pick('RO');
  await screen.findByText('Fresh');
  releaseFirst();
  // Time for the older answer to arrive and be dropped.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(screen.queryByText('Stale')).toBeNull();
  expect(screen.getByText('Fresh')).toBeTruthy();
});

test('a refused look-up shows the service\'s message', async () => {
  api.on('GET', '/markings/lookup', { status: 400, body: { message: 'Marking "LN-XX" has an unknown code "XX"' } });
  await openScreen();
  pick('LN');
  await screen.findByText('Marking "LN-XX" has an unknown code "XX"');
});

test('a match opens its season on the mating', async () => {
  api.on('GET', '/markings/lookup', { body: { matches: [aMatch({ seasonId: 's1', matingId: 'm1' })] } });
  await openScreen();
  pick('II');
  fireEvent.press(await screen.findByRole('button', { name: 'Red of Grey Kelso, Early Bird 2025' }));
  await screen.findByText('Season s1 with mating m1');
  expect(screen).toHavePathname('/breeder/marking-generator/s1');
  expect(screen).toHaveSearchParams({ seasonId: 's1', matingId: 'm1' });
});
