import { Alert, Animated, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { Mating, Season } from '@fowlix/contract';
import * as actionSheet from '@/platform/actionSheet';
import { pickSquarePhoto } from '@/platform/photoPicker';
import { signedIn } from '@/testing/authState';
import { fakeCardImage } from '@/testing/fakeCardImage';
import { shrunkPhotos, shrunkSizes } from '@/testing/fakeShrinkPhoto';
import { holdUploads } from '@/testing/heldUploads';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { useToastStore } from '@/stores/useToastStore';
import { memoryKeptData } from '@/testing/memoryKeptData';
import { KEPT_COUNTS_NAME, sendKeptCounts, useKeptCountsStore } from './countsQueue';
import { SeasonScreen } from './SeasonScreen';
import { useKeptCountsSender } from './useKeptCountsSender';
import { aHen, aMating, aSeason, hensMarked } from '@/testing/seasonFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
// A factory, not an automock: building the automock loads the picker library, which swaps in its own fetch.
jest.mock('@/platform/photoPicker', () => ({ pickSquarePhoto: jest.fn() }));
// Uploads run the browser's file framing, which reads a data: address with the real fetch.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));
// The phone's capture and photo library, faked at their edge.
jest.mock('@/platform/cardImage', () => ({ requestPhotoSaving: jest.fn(), captureCard: jest.fn(), savePhoto: jest.fn() }));

const pick = jest.mocked(pickSquarePhoto);
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

let api: FakeApi;
let alertSpy: jest.SpyInstance;
let sheetSpy: jest.SpyInstance;

/**
 * The sheet's spring, run on the test clock, redraws the tree on every zero-length frame and keeps
 * the test from ever settling; these tests are about the screen, so the panel jumps to its place.
 */
function settleAnimationsAtOnce() {
  const jump = (value: Animated.Value | Animated.ValueXY, config: { toValue: unknown }) =>
    ({
      start: (done?: (result: { finished: boolean }) => void) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    }) as Animated.CompositeAnimation;
  jest.spyOn(Animated, 'spring').mockImplementation(jump as typeof Animated.spring);
  jest.spyOn(Animated, 'timing').mockImplementation(jump as typeof Animated.timing);
}

beforeEach(async () => {
  settleAnimationsAtOnce();
  signedIn('access-1');
  api = await startFakeApi();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sheetSpy = jest.spyOn(actionSheet, 'showActionSheet').mockImplementation(() => {});
  pick.mockReset();
  useKeptCountsStore.setState({ saves: [], reading: null });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await api.close();
});

const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

function serve(season: Season, matings: Mating[]) {
  api.on('GET', '/seasons/s1', { body: season });
  api.on('GET', '/seasons/s1/matings', { body: matings });
}

/** The app's stack, with what the signed-in app runs beside its screens: the sender of kept counts. */
function AppStack() {
  useKeptCountsSender();
  return <Stack screenOptions={{ headerShown: false }} />;
}

async function openSeason(season: Season = aSeason(), matings: Mating[] = [], initialUrl = '/breeder/marking-generator/s1') {
  serve(season, matings);
  await renderRouter(
    {
      _layout: AppStack,
      '(app)/breeder/marking-generator/index': page('Season list'),
      '(app)/breeder/marking-generator/[seasonId]/index': SeasonScreen,
      '(app)/breeder/marking-generator/[seasonId]/mating/create': page('Mating form'),
      '(app)/breeder/marking-generator/[seasonId]/mating/edit': page('Edit mating form'),
      '(app)/breeder/marking-generator/generate/[seasonId]': page('Generation screen'),
    },
    { initialUrl },
  );
  // The router's test render turns on fake timers; the fake backend answers on the real clock.
  jest.useRealTimers();
  await screen.findByText(season.name);
}

/** The last alert or option sheet raised with this title: its message and button texts. */
function lastAlert(title: string) {
  const calls = [...alertSpy.mock.calls, ...sheetSpy.mock.calls];
  const call = calls.reverse().find((c) => c[0] === title);
  if (!call) throw new Error(`No alert "${title}"; alerts: ${calls.map((c) => c[0]).join(', ')}`);
  const buttons = (call[2] ?? []) as { text: string; style?: string; onPress?: () => void }[];
  return { message: call[1] as string | undefined, buttons };
}

async function pressAlert(title: string, buttonText: string) {
  const button = lastAlert(title).buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`Alert "${title}" has no "${buttonText}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/** The sheet takes 220 ms to fall before it stops drawing its content. */
async function pastSheetClose() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

async function openMating(maleName: string) {
  fireEvent.press(screen.getByLabelText(`Mating ${maleName}`));
  await screen.findByText('Edit Mating');
}

const generatedSeason = () => aSeason({ markingsGenerated: true });
const sameMarkingOfThree = (over: Partial<Mating> = {}) =>
  aMating({ _id: 'm1', maleName: 'Kelso 101', sameMarking: true, hens: hensMarked(['LN-LO', 'LN-LO', 'LN-LO']), noseGroup: 'LN', ...over });
const diffOfFive = (over: Partial<Mating> = {}) =>
  aMating({
    _id: 'm2',
    maleName: 'Hatch 7',
    sameMarking: false,
    hens: hensMarked(['RN', 'RN-LO', 'RN-RO', 'RN-LI', 'RN-RI']).map((h) => ({ ...h, _id: `m2${h._id}` })),
    noseGroup: 'RN',
    ...over,
  });

describe('loading', () => {
  test('asks for the season and its matings with the token and shows them', async () => {
    await openSeason(generatedSeason(), [sameMarkingOfThree(), diffOfFive()]);
    expect(api.sent('GET', '/seasons/s1')).toHaveLength(1);
    expect(api.sent('GET', '/seasons/s1/matings')).toHaveLength(1);
    expect(api.sent('GET', '/seasons/s1')[0].headers.authorization).toBe('Bearer access-1');

    expect(screen.getByText('‹ Breeding Records')).toBeTruthy();
    expect(screen.getByText('2026')).toBeTruthy();
    expect(screen.getByText('2 matings')).toBeTruthy();
    expect(screen.getByText('Markings Generated')).toBeTruthy();
    expect(screen.getByText('Regenerate')).toBeTruthy();
    expect(screen.queryByText('Generate Markings')).toBeNull();

    // Same marking of three: one chip ×3; five diff-marked hens: two chips +3.
    const same = within(screen.getByLabelText('Mating Kelso 101'));
    expect(same.getAllByText('LN-LO')).toHaveLength(1);
    expect(same.getByText('×3')).toBeTruthy();
    expect(same.getByText('3 hens · Same')).toBeTruthy();
    const diff = within(screen.getByLabelText('Mating Hatch 7'));
    expect(diff.getByText('RN')).toBeTruthy();
    expect(diff.getByText('RN-LO')).toBeTruthy();
    expect(diff.queryByText('RN-RO')).toBeNull();
    expect(diff.getByText('+3')).toBeTruthy();
    expect(diff.getByText('5 hens · Diff')).toBeTruthy();
  });

  test('matings without counts show dashes and the hint to open a hen row', async () => {
    await openSeason(aSeason(), [aMating()]);
    expect(screen.getByText('1 mating')).toBeTruthy();
    expect(screen.getByText('Markings Pending')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('Tap a mating › open a hen row to enter counts.')).toBeTruthy();
    expect(screen.getByText('1 hen')).toBeTruthy();
    expect(screen.getByText('Generate Markings')).toBeTruthy();
  });

  test('totals add up the matings, with the rate and the expected hatch', async () => {
    await openSeason(aSeason({ expectedHatchDate: new Date(Date.now() + 3 * 86_400_000 - 60_000).toISOString() }), [
      aMating({ _id: 'm1', totalEggsLaid: 20, totalChicksHatched: 10, totalMaleCount: 3 }),
      aMating({ _id: 'm2', maleName: 'Sweater 3', totalEggsLaid: 9, totalChicksHatched: 4, totalMaleCount: 2 }),
    ]);
    const totals = within(screen.getByTestId('season-totals'));
    expect(totals.getByText('29')).toBeTruthy();
    expect(totals.getByText('14 (48.3%)')).toBeTruthy();
    expect(totals.getByText('5M / 0F')).toBeTruthy();
    expect(totals.getByText('Expected Hatch')).toBeTruthy();
    expect(totals.getByText(/ · in 3d$/)).toBeTruthy();
    expect(totals.queryByText('Tap a mating › open a hen row to enter counts.')).toBeNull();
    expect(screen.getByText('20 eggs · 10 hatched')).toBeTruthy();
  });

  test('a season without matings has no generate button', async () => {
    await openSeason(aSeason(), []);
    expect(screen.getByText('0 matings')).toBeTruthy();
    expect(screen.getByText('Add matings below to start tracking.')).toBeTruthy();
    expect(screen.getByText('No matings yet. Add your first mating above.')).toBeTruthy();
    expect(screen.queryByText('Generate Markings')).toBeNull();
    expect(screen.queryByText('Regenerate')).toBeNull();
  });

  test('the previous-season banner shows for copied hens before generation only', async () => {
    const copied = aMating({ hens: [aHen({ previousMarking: 'LN-RI' })] });
    await openSeason(aSeason(), [copied]);
    expect(screen.getByText('Previous Season Markings')).toBeTruthy();
    expect(
      screen.getByText(
        'This season was copied from a previous one. Each hen had a marking last season — keep it or let Fowlix assign a new one.',
      ),
    ).toBeTruthy();
  });

  test('a failed load shows its message and Retry loads again', async () => {
    api.on('GET', '/seasons/s1', { body: aSeason() });
    api.on('GET', '/seasons/s1/matings', { status: 500, body: { message: 'Database is down' } });
    await renderRouter(
      { _layout: () => <Stack />, '(app)/breeder/marking-generator/[seasonId]/index': SeasonScreen },
      { initialUrl: '/breeder/marking-generator/s1' },
    );
    jest.useRealTimers();
    expect(await screen.findByText('Database is down')).toBeTruthy();
    // The season arrived but is not shown without its matings.
    expect(screen.queryByText('Early Bird')).toBeNull();

    api.on('GET', '/seasons/s1/matings', { body: [aMating()] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Early Bird')).toBeTruthy();
    expect(screen.getByText('Kelso 101')).toBeTruthy();
    expect(api.sent('GET', '/seasons/s1')).toHaveLength(2);
    expect(api.sent('GET', '/seasons/s1/matings')).toHaveLength(2);
  });

  test('an answer without a message shows the client\'s "HTTP {status}"', async () => {
    api.on('GET', '/seasons/s1', { status: 503, body: { message: '' } });
    api.on('GET', '/seasons/s1/matings', { body: [] });
    await renderRouter(
      { _layout: () => <Stack />, '(app)/breeder/marking-generator/[seasonId]/index': SeasonScreen },
      { initialUrl: '/breeder/marking-generator/s1' },
    );
    // The client turns an empty message into "HTTP {status}"; the screen shows what it gets.
    expect(await screen.findByText('HTTP 503')).toBeTruthy();
  });
});

describe('navigation', () => {
  test.each([
    ['+ Add Mating', 'Mating form', '/breeder/marking-generator/s1/mating/create'],
    ['Generate Markings', 'Generation screen', '/breeder/marking-generator/generate/s1'],
  ])('%s opens %s', async (button, target, path) => {
    await openSeason(aSeason(), [aMating()]);
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(target)).toBeTruthy();
    expect(screen).toHavePathname(path);
  });

  test('Edit Mating closes the sheet, then opens the edit form for that mating', async () => {
    await openSeason(aSeason(), [aMating({ _id: 'm9' })]);
    await openMating('Kelso 101');
    fireEvent.press(screen.getByText('Edit Mating'));
    expect(await screen.findByText('Edit mating form')).toBeTruthy();
    expect(screen).toHavePathname('/breeder/marking-generator/s1/mating/edit');
    expect(screen).toHaveSearchParams({ seasonId: 's1', matingId: 'm9' });
  });

  test('coming back to the screen loads it again', async () => {
    await openSeason(aSeason(), [aMating()]);
    fireEvent.press(screen.getByText('+ Add Mating'));
    await screen.findByText('Mating form');
    api.on('GET', '/seasons/s1/matings', { body: [aMating(), aMating({ _id: 'm2', maleName: 'Roundhead 4' })] });
    act(() => {
      require('expo-router').router.back();
    });
    expect(await screen.findByText('Roundhead 4')).toBeTruthy();
    expect(api.sent('GET', '/seasons/s1/matings')).toHaveLength(2);
  });

  test('coming back keeps the season in view while its reload is on its way', async () => {
    await openSeason(aSeason(), [aMating()]);
    fireEvent.press(screen.getByText('+ Add Mating'));
    await screen.findByText('Mating form');
    let answer: () => void = () => {};
    api.on('GET', '/seasons/s1/matings', () => new Promise((resolve) => {
      answer = () => resolve({ body: [aMating(), aMating({ _id: 'm2', maleName: 'Roundhead 4' })] });
    }));
    act(() => {
      require('expo-router').router.back();
    });
    await waitFor(() => expect(api.sent('GET', '/seasons/s1/matings')).toHaveLength(2));
    expect(screen.queryByTestId('season-loading')).toBeNull();
    expect(screen.getByLabelText('Mating Kelso 101')).toBeTruthy();
    answer();
    expect(await screen.findByText('Roundhead 4')).toBeTruthy();
  });
});

describe('Regenerate', () => {
  test('asks, resets the markings and offers generation again without reloading', async () => {
    await openSeason(generatedSeason(), [sameMarkingOfThree()]);
    api.on('DELETE', '/seasons/s1/generate', { status: 204 });
    fireEvent.press(screen.getByText('Regenerate'));
    const alert = lastAlert('Reset Markings');
    expect(alert.message).toBe('Clears all generated combos. Your matings and hens are not deleted.');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reset', 'destructive'],
    ]);
    expect(api.sent('DELETE', '/seasons/s1/generate')).toHaveLength(0);

    await pressAlert('Reset Markings', 'Reset');
    expect(await screen.findByText('Markings Pending')).toBeTruthy();
    expect(screen.getByText('Generate Markings')).toBeTruthy();
    expect(screen.queryByText('LN-LO')).toBeNull();
    expect(screen.queryByText('×3')).toBeNull();
    expect(api.sent('DELETE', '/seasons/s1/generate')).toHaveLength(1);
    expect(api.sent('GET', '/seasons/s1')).toHaveLength(1);
  });

  test('a failed reset keeps the markings and says why', async () => {
    await openSeason(generatedSeason(), [sameMarkingOfThree()]);
    api.on('DELETE', '/seasons/s1/generate', { status: 500, body: { message: 'Could not reset' } });
    fireEvent.press(screen.getByText('Regenerate'));
    await pressAlert('Reset Markings', 'Reset');
    await waitFor(() => expect(lastAlert('Error').message).toBe('Could not reset'));
    expect(screen.getByText('Markings Generated')).toBeTruthy();
    expect(screen.getByText('LN-LO')).toBeTruthy();
  });
});

describe('deleting the season', () => {
  test('asks with its name, deletes and goes back to the season list', async () => {
    await openSeason(aSeason({ name: 'Late Born' }), [aMating()]);
    api.on('DELETE', '/seasons/s1', { status: 204 });
    fireEvent.press(screen.getByText('Delete Season'));
    const alert = lastAlert('Delete Season');
    expect(alert.message).toBe('Delete “Late Born” and all its matings? This cannot be undone.');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await pressAlert('Delete Season', 'Delete');
    expect(await screen.findByText('Season list')).toBeTruthy();
    expect(api.sent('DELETE', '/seasons/s1')).toHaveLength(1);
  });

  test('a failed delete stays on the screen with an Error alert', async () => {
    await openSeason(aSeason(), [aMating()]);
    api.on('DELETE', '/seasons/s1', { status: 409, body: { message: 'Season is locked' } });
    fireEvent.press(screen.getByText('Delete Season'));
    await pressAlert('Delete Season', 'Delete');
    await waitFor(() => expect(lastAlert('Error').message).toBe('Season is locked'));
    expect(screen.getByText('Early Bird')).toBeTruthy();
    expect(screen.getByText('Delete Season')).toBeTruthy();
  });
});

describe('mating detail sheet', () => {
  test('opens on the mating named in the link once the season has loaded', async () => {
    const matings = [
      aMating({ _id: 'm1', maleName: 'Kelso 101', hens: [aHen({ _id: 'h1', henName: 'Red' })] }),
      aMating({ _id: 'm2', maleName: 'Hatch 7', hens: [aHen({ _id: 'h2', henName: 'Pearl', marking: 'LN-LO-RO' })] }),
    ];
    await openSeason(aSeason({ markingsGenerated: true }), matings, '/breeder/marking-generator/s1?matingId=m2');
    await screen.findByText('Hens — tap row to update counts');
    expect(screen.getByText('Pearl')).toBeTruthy();
    expect(screen.queryByText('Red')).toBeNull();
  });

  test('a link to a mating that is not in the season opens no sheet', async () => {
    await openSeason(aSeason(), [aMating()], '/breeder/marking-generator/s1?matingId=gone');
    expect(screen.getByText('Kelso 101')).toBeTruthy();
    expect(screen.queryByText('Hens — tap row to update counts')).toBeNull();
  });

  test('a single hen shows no marking-kind chip and a tappable hen row', async () => {
    await openSeason(aSeason(), [aMating({ hens: [aHen({ previousMarking: 'DN' })] })]);
    await openMating('Kelso 101');
    expect(screen.getByText('Hens — tap row to update counts')).toBeTruthy();
    expect(screen.queryByText('Same marking')).toBeNull();
    expect(screen.queryByText('Diff markings')).toBeNull();
    expect(screen.getByText('Hen 1')).toBeTruthy();
    expect(screen.getByText('prev: DN')).toBeTruthy();
    expect(screen.getByText('add counts')).toBeTruthy();
    expect(screen.queryByTestId('keep-previous')).toBeNull();
  });

  test('keep previous marking sets it as the preferred marking', async () => {
    const copied = aMating({
      sameMarking: true,
      hens: [aHen({ _id: 'h1' }), aHen({ _id: 'h2', henName: 'Blue', previousMarking: 'DN-II' })],
    });
    await openSeason(aSeason(), [copied]);
    api.on('PATCH', '/seasons/s1/matings/m1', { body: { ...copied, mandatoryMarking: 'DN-II' } });
    await openMating('Kelso 101');
    expect(screen.getByText('Same marking')).toBeTruthy();
    expect(screen.getByText('Keep previous marking: DN-II')).toBeTruthy();
    fireEvent.press(screen.getByTestId('keep-previous'));

    expect(await screen.findByText('Force Marking')).toBeTruthy();
    expect(screen.getByText('DN-II')).toBeTruthy();
    expect(screen.queryByTestId('keep-previous')).toBeNull();
    const [req] = api.sent('PATCH', '/seasons/s1/matings/m1');
    expect(req.body).toEqual({ mandatoryMarking: 'DN-II' });
    expect(req.headers['content-type']).toBe('application/json');
  });

  test('a failed keep-previous shows an Error alert and leaves the row', async () => {
    const copied = aMating({ sameMarking: true, hens: [aHen({ previousMarking: 'LN' }), aHen({ _id: 'h2' })] });
    await openSeason(aSeason(), [copied]);
    api.on('PATCH', '/seasons/s1/matings/m1', { status: 400, body: { message: 'Marking is taken' } });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByTestId('keep-previous'));
    await waitFor(() => expect(lastAlert('Error').message).toBe('Marking is taken'));
    expect(screen.getByTestId('keep-previous')).toBeTruthy();
    expect(screen.queryByText('Force Marking')).toBeNull();
  });

  test('deleting a mating asks, removes it and closes the sheet', async () => {
    await openSeason(aSeason(), [aMating()]);
    api.on('DELETE', '/seasons/s1/matings/m1', { status: 204 });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByLabelText('Delete'));
    const alert = lastAlert('Delete Mating');
    expect(alert.message).toBe('Remove “Kelso 101”?');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await pressAlert('Delete Mating', 'Delete');
    expect(await screen.findByText('No matings yet. Add your first mating above.')).toBeTruthy();
    await pastSheetClose();
    expect(screen.queryByText('Edit Mating')).toBeNull();
    expect(screen.queryByText('Generate Markings')).toBeNull();
    expect(api.sent('DELETE', '/seasons/s1/matings/m1')).toHaveLength(1);
  });

  test('a failed mating delete keeps the sheet and the mating', async () => {
    await openSeason(aSeason(), [aMating()]);
    api.on('DELETE', '/seasons/s1/matings/m1', { status: 500, body: { message: 'Nope' } });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByLabelText('Delete'));
    await pressAlert('Delete Mating', 'Delete');
    await waitFor(() => expect(lastAlert('Error').message).toBe('Nope'));
    expect(screen.getByText('Edit Mating')).toBeTruthy();
    expect(screen.getByLabelText('Mating Kelso 101')).toBeTruthy();
  });
});

describe('counts editor', () => {
  const twoHens = () =>
    aMating({
      sameMarking: false,
      hens: [aHen({ _id: 'h1', henName: 'Red', marking: 'LN' }), aHen({ _id: 'h2', henName: 'Blue', eggsLaid: 4, chicksHatched: 2 })],
    });

  test('saves a hen with the exact body, shows the new totals and reloads the season behind', async () => {
    const mating = twoHens();
    await openSeason(aSeason(), [mating]);
    const saved: Mating = {
      ...mating,
      hens: [{ ...mating.hens[0], eggsLaid: 12, chicksHatched: 10, maleCount: null, femaleCount: 4 }, mating.hens[1]],
      totalEggsLaid: 16,
      totalChicksHatched: 12,
      totalMaleCount: null,
      totalFemaleCount: 4,
    };
    api.on('PATCH', '/seasons/s1/matings/m1/lifecycle', { body: saved });
    await openMating('Kelso 101');
    expect(screen.getByText('🥚4 🐣2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hen-row-h1'));

    expect(screen.getByText('Red')).toBeTruthy();
    expect(screen.getAllByText('LN')).toHaveLength(2); // the card's chip and the editor's
    api.on('GET', '/seasons/s1', { body: aSeason({ expectedHatchDate: '2026-04-01' }) });
    fireEvent.changeText(screen.getByLabelText('Eggs Incubated'), '012');
    fireEvent.changeText(screen.getByLabelText('Chicks Hatched'), '10');
    fireEvent.changeText(screen.getByLabelText('Females'), '4');
    fireEvent.press(screen.getByLabelText('Save'));

    expect(await screen.findByText('🥚12 🐣10')).toBeTruthy();
    expect(screen.getByText('Hens — tap row to update counts')).toBeTruthy();
    const [req] = api.sent('PATCH', '/seasons/s1/matings/m1/lifecycle');
    expect(req.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(req.body).toEqual({
      useIndividualHenCount: true,
      hens: [{
        henId: 'h1', eggsLaid: 12, chicksHatched: 10, maleCount: null, femaleCount: 4,
        before: { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null },
      }],
    });
    const totals = within(screen.getByTestId('season-totals'));
    expect(totals.getByText('16')).toBeTruthy();
    expect(totals.getByText('12 (75%)')).toBeTruthy();
    expect(totals.getByText('0M / 4F')).toBeTruthy();
    expect(screen.getByText('16 eggs · 12 hatched')).toBeTruthy();
    // The background reload brings the hatch date that follows the counts.
    expect(await totals.findByText('Expected Hatch')).toBeTruthy();
    expect(api.sent('GET', '/seasons/s1')).toHaveLength(2);
    expect(api.sent('GET', '/seasons/s1/matings')).toHaveLength(1);
  });

  test('a broken rule is shown with the hen name and nothing is sent', async () => {
    await openSeason(aSeason(), [twoHens()]);
    await openMating('Kelso 101');
    fireEvent.press(screen.getByTestId('hen-row-h1'));
    fireEvent.changeText(screen.getByLabelText('Eggs Incubated'), '10');
    fireEvent.changeText(screen.getByLabelText('Chicks Hatched'), '1a2');
    expect(screen.getByLabelText('Chicks Hatched').props.value).toBe('12');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText('Red: Hatched (12) cannot exceed eggs laid (10)')).toBeTruthy();
    // A change of a field clears the message.
    fireEvent.changeText(screen.getByLabelText('Males'), '-3');
    expect(screen.getByLabelText('Males').props.value).toBe('3');
    expect(screen.queryByText('Red: Hatched (12) cannot exceed eggs laid (10)')).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(api.sent('PATCH', '/seasons/s1/matings/m1/lifecycle')).toHaveLength(0);
  });

  test('an emptied pen form sends four nulls', async () => {
    const pen = aMating({
      sameMarking: true,
      hens: hensMarked([null, null]),
      penEggsLaid: 20,
      penChicksHatched: 15,
      penMaleCount: 7,
      penFemaleCount: 8,
      totalEggsLaid: 20,
      totalChicksHatched: 15,
    });
    await openSeason(aSeason(), [pen]);
    api.on('PATCH', '/seasons/s1/matings/m1/lifecycle', {
      body: { ...pen, penEggsLaid: null, penChicksHatched: null, penMaleCount: null, penFemaleCount: null, totalEggsLaid: null, totalChicksHatched: null },
    });
    await openMating('Kelso 101');
    expect(screen.getByText('🥚 20 eggs  🐣 15 hatched')).toBeTruthy();
    expect(screen.getByText('♂7 ♀8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pen-counts-row'));
    expect(screen.getByText('All Hens Combined')).toBeTruthy();
    expect(screen.getByLabelText('Eggs Incubated').props.value).toBe('20');
    for (const label of ['Eggs Incubated', 'Chicks Hatched', 'Males', 'Females']) {
      fireEvent.changeText(screen.getByLabelText(label), '');
    }
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('No counts yet — tap to add')).toBeTruthy();
    expect(api.sent('PATCH', '/seasons/s1/matings/m1/lifecycle')[0].body).toEqual({
      useIndividualHenCount: false,
      penEggsLaid: null,
      penChicksHatched: null,
      penMaleCount: null,
      penFemaleCount: null,
      before: { eggsLaid: 20, chicksHatched: 15, maleCount: 7, femaleCount: 8 },
    });
    expect(screen.queryByText('20 eggs · 15 hatched')).toBeNull();
  });

  test('a save over counts another device changed is refused with its message, and the form is kept', async () => {
    await openSeason(aSeason(), [twoHens()]);
    api.on('PATCH', '/seasons/s1/matings/m1/lifecycle', { status: 409, body: { message: 'Changed on another device — reload to see it', code: 'COUNTS_CHANGED' } });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByTestId('hen-row-h2'));
    fireEvent.changeText(screen.getByLabelText('Chicks Hatched'), '3');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Changed on another device — reload to see it')).toBeTruthy();
    expect(screen.getByLabelText('Chicks Hatched').props.value).toBe('3');
    expect(api.sent('PATCH', '/seasons/s1/matings/m1/lifecycle')[0].body).toMatchObject({
      hens: [{ henId: 'h2', eggsLaid: 4, chicksHatched: 3, before: { eggsLaid: 4, chicksHatched: 2 } }],
    });
  });

  test('a refused save shows the message and keeps the form', async () => {
    await openSeason(aSeason(), [twoHens()]);
    api.on('PATCH', '/seasons/s1/matings/m1/lifecycle', { status: 400, body: { message: 'Counts are locked' } });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByTestId('hen-row-h2'));
    expect(screen.getByLabelText('Eggs Incubated').props.value).toBe('4');
    fireEvent.changeText(screen.getByLabelText('Eggs Incubated'), '6');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Counts are locked')).toBeTruthy();
    expect(screen.getByLabelText('Eggs Incubated').props.value).toBe('6');
    // "‹ Back" drops the message and returns to the detail, which still shows the old counts.
    fireEvent.press(screen.getByText('‹ Back'));
    expect(screen.queryByText('Counts are locked')).toBeNull();
    expect(screen.getByText('🥚4 🐣2')).toBeTruthy();
  });
});

describe('counts without signal', () => {
  const LIFECYCLE = '/seasons/s1/matings/m1/lifecycle';
  const CHANGED = 'Changed on another device — reload to see it';
  const twoHens = () =>
    aMating({
      sameMarking: false,
      hens: [aHen({ _id: 'h1', henName: 'Red', marking: 'LN' }), aHen({ _id: 'h2', henName: 'Blue', eggsLaid: 4, chicksHatched: 2 })],
    });
  const keptOnDevice = () => (memoryKeptData.read(KEPT_COUNTS_NAME) ?? []) as { idempotencyKey: string }[];

  /** Counts for Red typed and saved at the pens with no signal. */
  async function saveRedWithoutSignal(eggs: string, hatched: string) {
    api.on('PATCH', LIFECYCLE, { drop: true });
    fireEvent.press(screen.getByTestId('hen-row-h1'));
    fireEvent.changeText(screen.getByLabelText('Eggs Incubated'), eggs);
    fireEvent.changeText(screen.getByLabelText('Chicks Hatched'), hatched);
    fireEvent.press(screen.getByLabelText('Save'));
    await screen.findByTestId('hen-kept-h1');
  }

  test('a save without signal is kept on the phone, marked on the hen row and the season, and sent as made when the link returns', async () => {
    const mating = twoHens();
    await openSeason(aSeason(), [mating]);
    await openMating('Kelso 101');
    await saveRedWithoutSignal('12', '10');

    expect(screen.getByTestId('hen-kept-h1').props.children).toBe('Waiting for signal');
    expect(screen.getByTestId('season-waiting').props.children).toBe('Waiting for signal');
    // The row shows the counts as typed; the list of waiting saves names them.
    expect(screen.getByText('🥚12 🐣10')).toBeTruthy();
    expect(screen.getByText('Red · Kelso 101')).toBeTruthy();
    expect(screen.getByText('12 eggs · 10 hatched')).toBeTruthy();
    expect(screen.getByText('1 count save is kept on this phone. They are sent when the signal returns.')).toBeTruthy();
    expect(keptOnDevice()).toHaveLength(1);

    const saved: Mating = { ...mating, hens: [{ ...mating.hens[0], eggsLaid: 12, chicksHatched: 10 }, mating.hens[1]], totalEggsLaid: 16, totalChicksHatched: 12 };
    api.on('PATCH', LIFECYCLE, { body: saved });
    await act(() => sendKeptCounts());

    await waitFor(() => expect(screen.queryByTestId('hen-kept-h1')).toBeNull());
    expect(screen.queryByTestId('season-waiting')).toBeNull();
    expect(screen.queryByTestId('kept-counts')).toBeNull();
    expect(within(screen.getByTestId('season-totals')).getByText('16')).toBeTruthy();
    const [offline, replay] = api.sent('PATCH', LIFECYCLE);
    expect(replay.headers['idempotency-key']).toBe(offline.headers['idempotency-key']);
    expect(replay.body).toEqual(offline.body);
    expect(replay.body).toEqual({
      useIndividualHenCount: true,
      hens: [{ henId: 'h1', eggsLaid: 12, chicksHatched: 10, maleCount: null, femaleCount: null, before: { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null } }],
    });
    expect(keptOnDevice()).toEqual([]);
  });

  test('a second edit while one waits starts from the typed counts, and both are sent in order, the second over the first', async () => {
    await openSeason(aSeason(), [twoHens()]);
    await openMating('Kelso 101');
    await saveRedWithoutSignal('12', '');
    fireEvent.press(screen.getByTestId('hen-row-h1'));
    expect(screen.getByLabelText('Eggs Incubated').props.value).toBe('12');
    fireEvent.changeText(screen.getByLabelText('Chicks Hatched'), '9');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('2 count saves are kept on this phone. They are sent when the signal returns.')).toBeTruthy();

    api.on('PATCH', LIFECYCLE, { body: twoHens() });
    const before = api.sent('PATCH', LIFECYCLE).length;
    await act(() => sendKeptCounts());
    const replays = api.sent('PATCH', LIFECYCLE).slice(before);
    expect(replays.map((r) => (r.body as { hens: { chicksHatched: number | null; before: unknown }[] }).hens[0])).toEqual([
      expect.objectContaining({ eggsLaid: 12, chicksHatched: null, before: { eggsLaid: null, chicksHatched: null, maleCount: null, femaleCount: null } }),
      expect.objectContaining({ eggsLaid: 12, chicksHatched: 9, before: { eggsLaid: 12, chicksHatched: null, maleCount: null, femaleCount: null } }),
    ]);
    expect(new Set(replays.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  });

  test('the breeder discards a waiting save: it leaves the phone and the row shows the stored counts again', async () => {
    await openSeason(aSeason(), [twoHens()]);
    await openMating('Kelso 101');
    await saveRedWithoutSignal('12', '10');
    fireEvent.press(screen.getByLabelText('Discard counts of Red'));
    expect(lastAlert('Discard Counts').message).toBe('The counts typed for Red will not be sent.');
    await pressAlert('Discard Counts', 'Discard');

    await waitFor(() => expect(screen.queryByTestId('hen-kept-h1')).toBeNull());
    expect(screen.queryByTestId('season-waiting')).toBeNull();
    expect(screen.queryByText('🥚12 🐣10')).toBeNull();
    expect(keptOnDevice()).toEqual([]);
    api.on('PATCH', LIFECYCLE, { body: twoHens() });
    await act(() => sendKeptCounts());
    expect(api.sent('PATCH', LIFECYCLE)).toHaveLength(1);
  });

  test('a save refused when the link returns is shown to the breeder, not dropped, and the season is read again', async () => {
    await openSeason(aSeason(), [twoHens()]);
    await openMating('Kelso 101');
    await saveRedWithoutSignal('12', '10');
    api.on('PATCH', LIFECYCLE, { status: 409, body: { message: CHANGED, code: 'COUNTS_CHANGED' } });
    const matingLoads = api.sent('GET', '/seasons/s1/matings').length;
    await act(() => sendKeptCounts());

    expect((await screen.findByTestId('hen-kept-h1')).props.children).toBe(`Not saved: ${CHANGED}`);
    expect(screen.queryByTestId('season-waiting')).toBeNull();
    expect(screen.getByText('Counts not saved')).toBeTruthy();
    expect(useToastStore.getState().message).toBe(`Red: ${CHANGED}`);
    // The row shows the stored counts, read again, not the refused ones.
    expect(screen.queryByText('🥚12 🐣10')).toBeNull();
    await waitFor(() => expect(api.sent('GET', '/seasons/s1/matings').length).toBeGreaterThan(matingLoads));
    expect(keptOnDevice()).toHaveLength(1);
  });
});

describe('photos', () => {
  test('denied library access shows "Permission needed" and uploads nothing', async () => {
    pick.mockResolvedValue({ status: 'denied' });
    await openSeason(aSeason(), [aMating()]);
    fireEvent.press(screen.getByLabelText('Photo of Kelso 101'));
    await waitFor(() => expect(lastAlert('Permission needed').message).toBe('Allow photo library access to upload photos.'));
    expect(api.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a cancelled pick does nothing', async () => {
    pick.mockResolvedValue({ status: 'cancelled' });
    await openSeason(aSeason(), [aMating()]);
    fireEvent.press(screen.getByLabelText('Photo of Kelso 101'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(api.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a male photo without one uploads at once and the card shows it', async () => {
    pick.mockResolvedValue({ status: 'picked', uri: PHOTO });
    await openSeason(aSeason(), [aMating()]);
    api.on('POST', '/seasons/s1/matings/m1/photo', { body: aMating({ malePhoto: 'https://cdn.test/m1.jpg' }) });
    const card = within(screen.getByLabelText('Mating Kelso 101'));
    fireEvent.press(card.getByLabelText('Photo of Kelso 101'));
    await waitFor(() => expect(card.getByTestId('photo-image')).toBeTruthy());
    const [req] = api.sent('POST', '/seasons/s1/matings/m1/photo');
    expect(req.bodyText).toContain('name="file"; filename="photo.jpg"');
    expect(req.headers.authorization).toBe('Bearer access-1');
    // The sheet was not opened by the photo tap.
    expect(screen.queryByText('Edit Mating')).toBeNull();
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel upload'))],
    ['leaving the season', () => fireEvent.press(screen.getByText('‹ Breeding Records'))],
  ])('a hen photo on a slow link goes up shrunk with its progress shown over the sheet; %s stops it without an alert', async (_case, callOff) => {
    const BIG = 'data:image/jpeg;base64,camera';
    shrunkPhotos.length = 0;
    shrunkSizes.set(BIG, 24_000_000);
    pick.mockResolvedValue({ status: 'picked', uri: BIG });
    await openSeason(aSeason(), [aMating({ sameMarking: false, hens: [aHen({ _id: 'h1', henName: 'Red' })] })]);
    await openMating('Kelso 101');
    const held = await holdUploads();
    try {
      fireEvent.press(screen.getByLabelText('Photo of Red'));
      expect((await held.arrived()).path).toBe('/seasons/s1/matings/m1/hens/h1/photo');
      expect(await screen.findByText(/^Uploading photo [1-9]\d?%$/)).toBeTruthy();
      expect(shrunkPhotos.map((p) => p.uri)).toEqual([BIG]);
      callOff();
      expect(await held.ended()).toMatchObject({ complete: false });
      await waitFor(() => expect(screen.queryByText(/^Uploading photo/)).toBeNull());
      expect(alertSpy).not.toHaveBeenCalled();
    } finally {
      shrunkSizes.clear();
      await held.close();
    }
  });

  test('a failed hen upload shows "Upload failed" with the message', async () => {
    pick.mockResolvedValue({ status: 'picked', uri: PHOTO });
    await openSeason(aSeason(), [aMating({ sameMarking: false, hens: [aHen({ _id: 'h1', henName: 'Red' }), aHen({ _id: 'h2', henName: 'Blue' })] })]);
    api.on('POST', '/seasons/s1/matings/m1/hens/h2/photo', { status: 413, body: { message: 'Photo too large' } });
    await openMating('Kelso 101');
    fireEvent.press(screen.getByLabelText('Photo of Blue'));
    await waitFor(() => expect(lastAlert('Upload failed').message).toBe('Photo too large'));
    // The hen row was not opened by the photo tap.
    expect(screen.queryByText('‹ Back')).toBeNull();
  });

  test('an existing photo offers its options; Remove deletes it', async () => {
    const withPhoto = aMating({ malePhoto: 'https://cdn.test/m1.jpg' });
    await openSeason(aSeason(), [withPhoto]);
    api.on('DELETE', '/seasons/s1/matings/m1/photo', { body: aMating() });
    await openMating('Kelso 101');
    const sheetPhoto = screen.getAllByLabelText('Photo of Kelso 101').at(-1)!;
    fireEvent.press(sheetPhoto);
    expect(sheetSpy).toHaveBeenCalledWith('Kelso 101', 'Photo options', expect.any(Array));
    const alert = lastAlert('Kelso 101');
    expect(alert.message).toBe('Photo options');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['View Photo', undefined],
      ['Change Photo', undefined],
      ['Remove Photo', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    await pressAlert('Kelso 101', 'Remove Photo');
    await waitFor(() => expect(screen.queryAllByTestId('photo-image')).toHaveLength(0));
    expect(screen.getAllByTestId('photo-placeholder')).toHaveLength(3); // card, sheet header, hen row
    expect(api.sent('DELETE', '/seasons/s1/matings/m1/photo')).toHaveLength(1);
    expect(pick).not.toHaveBeenCalled();
  });

  test('View Photo opens the viewer with the name as title', async () => {
    await openSeason(aSeason(), [aMating({ hens: [aHen({ henName: 'Red', photo: 'https://cdn.test/h1.jpg' })] })]);
    await openMating('Kelso 101');
    fireEvent.press(screen.getByLabelText('Photo of Red'));
    await pressAlert('Red', 'View Photo');
    expect(await screen.findByText('Tap anywhere to close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-viewer'));
    await waitFor(() => expect(screen.queryByText('Tap anywhere to close')).toBeNull());
  });

  test('a failed removal shows an Error alert', async () => {
    await openSeason(aSeason(), [aMating({ malePhoto: 'https://cdn.test/m1.jpg' })]);
    api.on('DELETE', '/seasons/s1/matings/m1/photo', { status: 500, body: {} });
    fireEvent.press(screen.getByLabelText('Photo of Kelso 101'));
    await pressAlert('Kelso 101', 'Remove Photo');
    await waitFor(() => expect(lastAlert('Error').message).toBe('HTTP 500'));
    expect(screen.getByTestId('photo-image')).toBeTruthy();
  });
});

describe('markings card', () => {
  const fake = fakeCardImage();
  const { requestPhotoSaving, captureCard, savePhoto } = fake;
  beforeEach(() => memorySecureStorage.reset());

  test.each([
    ['generated with a marked hen', true, ['LO'], true],
    ['generated but no hen marked', true, [null], false],
    ['not generated', false, ['LO'], false],
  ])('"Save Markings Card" on a season %s: %p', async (_case, markingsGenerated, markings, shown) => {
    await openSeason(aSeason({ markingsGenerated }), [aMating({ hens: hensMarked(markings) })]);
    expect(screen.queryByText('🖼  Save Markings Card') !== null).toBe(shown);
  });

  test('the season card: stored names fill the sheet, "No" leaves out the totals, and the picture is saved', async () => {
    memorySecureStorage.items.set('fowlix_farm_name', ' ');
    memorySecureStorage.items.set('fowlix_owner_name', 'Juan');
    await openSeason(generatedSeason(), [sameMarkingOfThree(), diffOfFive()]);
    fireEvent.press(screen.getByText('🖼  Save Markings Card'));
    await screen.findByText('Customize Card');
    expect(screen.getByText('These details will appear on the saved image.')).toBeTruthy();
    // A skipped prompt shows its one space in the field; the owner comes back as stored.
    expect(screen.getByPlaceholderText('e.g. Golden Spur Farm').props.value).toBe(' ');
    expect(screen.getByPlaceholderText('e.g. Juan Dela Cruz').props.value).toBe('Juan');
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Golden Spur Farm'), ' Bukid Gamefarm ');
    fireEvent.press(screen.getByLabelText('No'));
    fireEvent.press(screen.getByText('Save to Photos'));

    await screen.findByTestId('card-export-spinner');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Saved!', 'Card saved to your Photos.', undefined));
    expect(savePhoto).toHaveBeenCalledWith({ uri: 'file:///card.png' }, 'markings-early-bird-2026.png');
    expect(fake.captured).toHaveLength(1);
    expect(fake.captured[0]).toContain('Bukid Gamefarm');
    expect(fake.captured[0]).toContain('Matings — 2 pairs');
    expect(fake.captured[0]).not.toContain('Breeding Totals');
    expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: ' Bukid Gamefarm ', fowlix_owner_name: 'Juan' });
    expect(screen.queryByTestId('card-export-spinner')).toBeNull();
  });

  test('the mating card is saved from the detail sheet, without the totals question', async () => {
    await openSeason(generatedSeason(), [sameMarkingOfThree(), diffOfFive()]);
    await openMating('Hatch 7');
    fireEvent.press(screen.getByText('🖼  Save to Photos'));
    await screen.findByText('Customize Card');
    expect(screen.queryByText('Include Breeding Totals?')).toBeNull();
    fireEvent.press(screen.getByText('Save to Photos'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Saved!', 'Card saved to your Photos.', undefined));
    expect(savePhoto).toHaveBeenCalledWith({ uri: 'file:///card.png' }, 'markings-early-bird-2026-hatch-7.png');
    expect(fake.captured[0]).toContain('Individual markings per hen');
    expect(fake.captured[0]).not.toContain('Kelso 101');
  });

  test('a mating without a marked hen offers no card in its sheet', async () => {
    await openSeason(generatedSeason(), [aMating({ hens: hensMarked([null]) })]);
    await openMating('Kelso 101');
    expect(screen.queryByText('🖼  Save to Photos')).toBeNull();
  });

  test('a refused permission says so and saves nothing, with the names stored', async () => {
    requestPhotoSaving.mockResolvedValue(false);
    await openSeason(generatedSeason(), [sameMarkingOfThree()]);
    fireEvent.press(screen.getByText('🖼  Save Markings Card'));
    await screen.findByText('Customize Card');
    fireEvent.press(screen.getByText('Save to Photos'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Permission needed', 'Allow access to your photo library to save markings.', undefined),
    );
    expect(captureCard).not.toHaveBeenCalled();
    expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: '', fowlix_owner_name: '' });
  });

  test('a failed name write ends in the failed text', async () => {
    memorySecureStorage.fail('write');
    await openSeason(generatedSeason(), [sameMarkingOfThree()]);
    fireEvent.press(screen.getByText('🖼  Save Markings Card'));
    await screen.findByText('Customize Card');
    fireEvent.press(screen.getByText('Save to Photos'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not save image. Try again.', undefined));
    expect(requestPhotoSaving).not.toHaveBeenCalled();
  });
});
