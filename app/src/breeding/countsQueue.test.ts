import type { FakeAnswer } from '@/testing/fakeApi';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { memoryKeptData } from '@/testing/memoryKeptData';
import { aMating } from '@/testing/seasonFixtures';
import {
  KEPT_COUNTS_NAME,
  discardKeptSave,
  listenToKeptSends,
  sendKeptCounts,
  sendOrKeepCounts,
  useKeptCountsStore,
  type CountsSave,
} from './countsQueue';
import type { KeptCountsSave } from './keptCounts';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1', 'refresh-1', 'user-1'));
beforeEach(() => useKeptCountsStore.setState({ saves: [], reading: null }));
afterEach(() => listenToKeptSends(null));

const pathOf = (matingId: string) => `/seasons/s1/matings/${matingId}/lifecycle`;
const NO_SIGNAL: FakeAnswer = { drop: true };
const answersWithMating = (matingId: string) => () => ({ body: aMating({ _id: matingId }) });

/** Pen counts of a mating typed over `before` eggs. */
function penSave(idempotencyKey: string, matingId: string, eggs: number, before: number | null = null): CountsSave {
  return {
    idempotencyKey,
    seasonId: 's1',
    matingId,
    henId: null,
    label: 'All Hens Combined',
    maleName: `Male of ${matingId}`,
    body: {
      useIndividualHenCount: false,
      penEggsLaid: eggs,
      penChicksHatched: null,
      penMaleCount: null,
      penFemaleCount: null,
      before: { eggsLaid: before, chicksHatched: null, maleCount: null, femaleCount: null },
    },
  };
}

const keptOnDevice = () => (memoryKeptData.read(KEPT_COUNTS_NAME) ?? []) as KeptCountsSave[];
const patches = () => api.requests.filter((r) => r.method === 'PATCH');

/** Two saves made at the pens without signal, the second of another mating. */
async function keepTwoOffline() {
  api.on('PATCH', pathOf('m1'), NO_SIGNAL);
  api.on('PATCH', pathOf('m2'), NO_SIGNAL);
  await expect(sendOrKeepCounts(penSave('key-a', 'm1', 10))).resolves.toBeNull();
  await expect(sendOrKeepCounts(penSave('key-b', 'm2', 7))).resolves.toBeNull();
  await sendKeptCounts();
}

function linkBack() {
  api.on('PATCH', pathOf('m1'), answersWithMating('m1'));
  api.on('PATCH', pathOf('m2'), answersWithMating('m2'));
}

test('keeps saves made without signal on the device and sends them in order, as made, once the link is back', async () => {
  await keepTwoOffline();
  expect(keptOnDevice().map((s) => [s.idempotencyKey, s.userId, s.refusal])).toEqual([['key-a', 'user-1', null], ['key-b', 'user-1', null]]);
  // The later save never went ahead of the one waiting before it.
  expect(patches().every((r) => r.path === pathOf('m1'))).toBe(true);

  linkBack();
  const told: string[] = [];
  listenToKeptSends({ sent: (save, mating) => told.push(`${save.idempotencyKey}:${mating._id}`), refused: () => told.push('refused') });
  const before = patches().length;
  await sendKeptCounts();

  const sent = patches().slice(before);
  expect(sent.map((r) => [r.path, r.headers['idempotency-key']])).toEqual([[pathOf('m1'), 'key-a'], [pathOf('m2'), 'key-b']]);
  expect(sent.map((r) => r.body)).toEqual([penSave('key-a', 'm1', 10).body, penSave('key-b', 'm2', 7).body]);
  // Every try of a save carried its own key.
  expect(patches().filter((r) => r.path === pathOf('m1')).every((r) => r.headers['idempotency-key'] === 'key-a')).toBe(true);
  expect(told).toEqual(['key-a:m1', 'key-b:m2']);
  expect(keptOnDevice()).toEqual([]);
  expect(useKeptCountsStore.getState().saves).toEqual([]);
});

test('asked to send while a round is still failing for want of signal, the queue sends again once that round stops', async () => {
  await keepTwoOffline();
  // The link comes back while the round's last try is still on its way, and that try is then lost.
  let loseTheTry!: () => void;
  const lost = new Promise<void>((resolve) => (loseTheTry = resolve));
  api.on('PATCH', pathOf('m1'), async () => { await lost; return NO_SIGNAL; });
  const before = patches().length;
  const failing = sendKeptCounts();
  while (patches().length === before) await new Promise((resolve) => setTimeout(resolve, 5));
  linkBack();
  const asked = sendKeptCounts();
  loseTheTry();
  await asked;
  await failing;

  expect(patches().slice(before + 1).map((r) => [r.path, r.headers['idempotency-key']])).toEqual([[pathOf('m1'), 'key-a'], [pathOf('m2'), 'key-b']]);
  expect(keptOnDevice()).toEqual([]);
});

test('the saves kept survive an app reload: a new start reads them from the device and sends them', async () => {
  await keepTwoOffline();
  linkBack();
  const before = patches().length;

  await jest.isolateModulesAsync(async () => {
    const { setApiBaseUrl } = require('@/api/settings') as typeof import('@/api/settings');
    const { useAuthStore } = require('@/stores/useAuthStore') as typeof import('@/stores/useAuthStore');
    const fresh = require('./countsQueue') as typeof import('./countsQueue');
    setApiBaseUrl(api.url);
    useAuthStore.setState({ accessToken: 'access-1', refreshToken: 'refresh-1', userId: 'user-1', hydrated: true });
    expect(fresh.useKeptCountsStore.getState().saves).toEqual([]);
    await fresh.sendKeptCounts();
  });

  expect(patches().slice(before).map((r) => r.headers['idempotency-key'])).toEqual(['key-a', 'key-b']);
  expect(keptOnDevice()).toEqual([]);
});

test.each([
  ['no signal', NO_SIGNAL],
  ['a failing service', { status: 503, body: { message: 'Service resting' } }],
  ['too many requests', { status: 429, body: { message: 'Slow down' } }],
])('a save meeting %s on the way stays waiting, and the ones after it wait too', async (_, answer) => {
  await keepTwoOffline();
  api.on('PATCH', pathOf('m1'), answer);
  api.on('PATCH', pathOf('m2'), answersWithMating('m2'));
  await sendKeptCounts();
  expect(keptOnDevice().map((s) => [s.idempotencyKey, s.refusal])).toEqual([['key-a', null], ['key-b', null]]);
  expect(api.sent('PATCH', pathOf('m2'))).toHaveLength(0);
});

test('a save refused on the way stays with the refusal for the breeder, is not sent again, and the later ones still go', async () => {
  await keepTwoOffline();
  api.on('PATCH', pathOf('m1'), { status: 409, body: { message: 'Changed on another device — reload to see it', code: 'COUNTS_CHANGED' } });
  api.on('PATCH', pathOf('m2'), answersWithMating('m2'));
  const refused: (string | null)[] = [];
  listenToKeptSends({ sent: () => {}, refused: (save) => refused.push(save.refusal) });
  await sendKeptCounts();

  expect(refused).toEqual(['Changed on another device — reload to see it']);
  expect(keptOnDevice().map((s) => [s.idempotencyKey, s.refusal])).toEqual([['key-a', 'Changed on another device — reload to see it']]);
  expect(api.sent('PATCH', pathOf('m2'))).toHaveLength(1);

  const tries = api.sent('PATCH', pathOf('m1')).length;
  await sendKeptCounts();
  expect(api.sent('PATCH', pathOf('m1'))).toHaveLength(tries);
});

test('a discarded save leaves the device and is never sent', async () => {
  await keepTwoOffline();
  await discardKeptSave('key-a');
  expect(keptOnDevice().map((s) => s.idempotencyKey)).toEqual(['key-b']);

  linkBack();
  const before = patches().length;
  await sendKeptCounts();
  expect(patches().slice(before).map((r) => r.headers['idempotency-key'])).toEqual(['key-b']);
  expect(keptOnDevice()).toEqual([]);
});

test('only the account that made a save sends it', async () => {
  await keepTwoOffline();
  linkBack();
  signedIn('access-2', 'refresh-2', 'user-2');
  const before = patches().length;
  await sendKeptCounts();
  expect(patches().slice(before)).toHaveLength(0);
  expect(keptOnDevice()).toHaveLength(2);
});

test('with signal a save goes at once, and a refusal fails it as before, keeping nothing', async () => {
  api.on('PATCH', pathOf('m1'), answersWithMating('m1'));
  await expect(sendOrKeepCounts(penSave('key-a', 'm1', 10))).resolves.toMatchObject({ _id: 'm1' });
  expect(api.sent('PATCH', pathOf('m1'))[0].headers['idempotency-key']).toBe('key-a');

  api.on('PATCH', pathOf('m1'), { status: 409, body: { message: 'Changed on another device — reload to see it', code: 'COUNTS_CHANGED' } });
  await expect(sendOrKeepCounts(penSave('key-b', 'm1', 11))).rejects.toThrow('Changed on another device — reload to see it');
  expect(keptOnDevice()).toEqual([]);
});
