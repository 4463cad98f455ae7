import { Pressable, Text } from 'react-native';
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { MarkingAssignment, Mating } from '@fowlix/contract';
import * as client from '@/api/client';
import { signedIn } from '@/testing/authState';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { GenerateMarkingsScreen } from './GenerateMarkingsScreen';
import { aHen, aMating } from '@/testing/seasonFixtures';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

let api: FakeApi;

beforeEach(async () => {
  signedIn('access-1');
  api = await startFakeApi();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await api.close();
});

const GENERATE = '/seasons/s1/generate';
const CONFIRM = '/seasons/s1/generate/confirm';

function SeasonStandIn() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/breeder/marking-generator/generate/s1')}>
      <Text>Season screen</Text>
    </Pressable>
  );
}

async function mount(initialUrl: string) {
  await renderRouter(
    {
      _layout: () => <Stack />,
      '(app)/breeder/marking-generator/[seasonId]/index': SeasonStandIn,
      '(app)/breeder/marking-generator/generate/[seasonId]': GenerateMarkingsScreen,
    },
    { initialUrl },
  );
  // renderRouter turns on fake timers; the fake service's sockets need the real clock.
  jest.useRealTimers();
}

/** Opens the generation screen from the season screen, so going back has somewhere to go. */
async function openGeneration(matings: Mating[]) {
  api.on('GET', '/seasons/s1/matings', { body: matings });
  await mount('/breeder/marking-generator/s1');
  fireEvent.press(screen.getByText('Season screen'));
  await screen.findByText('Review Matings');
}

const hens = (prefix: string, previous: (string | null)[]) =>
  previous.map((previousMarking, i) =>
    aHen({ _id: `${prefix}h${i + 1}`, henName: `Hen ${String.fromCharCode(65 + i)}`, previousMarking }),
  );

// Last season: Kelso's hens all had LN-LO, Hatch's hens differ, Sweater is a single hen with DN-OO,
// Grey had nothing.
const duplicatedSeason = () => [
  aMating({ _id: 'm1', maleName: 'Kelso 101', sameMarking: true, hens: hens('m1', ['LN-LO', 'LN-LO']) }),
  aMating({ _id: 'm2', maleName: 'Hatch 7', sameMarking: true, hens: hens('m2', ['LN-LO', 'RN-RO']) }),
  aMating({ _id: 'm3', maleName: 'Sweater 3', sameMarking: false, hens: hens('m3', ['RN', 'RN-LO']) }),
  aMating({ _id: 'm4', maleName: 'Radio 9', sameMarking: null, hens: hens('m4', ['DN-OO']) }),
  aMating({ _id: 'm5', maleName: 'Grey 2', sameMarking: null, hens: hens('m5', [null]) }),
];

const freshSeason = () => [
  aMating({ _id: 'm1', maleName: 'Kelso 101', sameMarking: true, hens: hens('m1', [null, null]) }),
  aMating({ _id: 'm2', maleName: 'Hatch 7', sameMarking: false, hens: hens('m2', [null, null]) }),
];

/** The proposal as the service sends it: hen entries carry their henId beside name and marking. */
const freshPreview = (): MarkingAssignment[] => [
  {
    matingId: 'm1',
    maleName: 'Kelso 101',
    noseGroup: 'LN',
    hens: [
      { henId: 'm1h1', henName: 'Hen A', marking: 'LN' },
      { henId: 'm1h2', henName: 'Hen B', marking: 'LN' },
    ],
  },
  {
    matingId: 'm2',
    maleName: 'Hatch 7',
    noseGroup: 'RN',
    hens: [
      { henId: 'm2h1', henName: 'Hen A', marking: 'RN' },
      { henId: 'm2h2', henName: 'Hen B', marking: 'RN-LO' },
    ],
  },
];

const panel = (matingId: string) => within(screen.getByTestId(`prereview-${matingId}`));
const reviewRow = (matingId: string, henIdx: number) => within(screen.getByTestId(`review-${matingId}-hen-${henIdx}`));

async function generate() {
  fireEvent.press(screen.getByText('Generate Markings'));
  await screen.findByText('Review Assignments');
}

/** A season without previous marks, generated without overrides: the review of freshPreview. */
async function reviewFreshSeason() {
  await openGeneration(freshSeason());
  api.on('POST', GENERATE, { body: { preview: freshPreview() } });
  await generate();
}

/** Waits out the sheet's fall. (A failing toBeNull would print the whole tree on every poll.) */
const swapSheetClosed = () =>
  waitFor(() => {
    if (screen.queryByText('Swap Marking')) throw new Error('The swap sheet is still open');
  });

async function openSwapFor(matingId: string, henIdx: number) {
  fireEvent.press(screen.getByTestId(`swap-${matingId}-${henIdx}`));
  await screen.findByText('Swap Marking');
}

describe('pre-review', () => {
  test('loads the matings once with the token and pre-fills from last season', async () => {
    await openGeneration(duplicatedSeason());
    const loads = api.sent('GET', '/seasons/s1/matings');
    expect(loads).toHaveLength(1);
    expect(loads[0].headers.authorization).toBe('Bearer access-1');

    expect(screen.getByText('Optionally pre-assign a mandatory marking per mating, then generate.')).toBeTruthy();
    expect(screen.getByText('Previous season markings found')).toBeTruthy();
    expect(
      screen.getByText(
        "Same-marking matings have been pre-filled with last season's markings. You can clear or change them below before generating.",
      ),
    ).toBeTruthy();

    // All alike: pre-filled, so no hint.
    expect(panel('m1').getByText('2 hens · Same')).toBeTruthy();
    expect(panel('m1').getByTestId('override-m1')).toHaveTextContent('LN-LO');
    // Hens that differed: no override, the hint.
    expect(panel('m2').getByText('2 hens · Same · has prev marks')).toBeTruthy();
    expect(panel('m2').queryByTestId('override-m2')).toBeNull();
    // Marked one by one: never pre-filled, but the hint.
    expect(panel('m3').getByText('2 hens · Diff · has prev marks')).toBeTruthy();
    expect(panel('m3').queryByTestId('override-m3')).toBeNull();
    // A single hen keeps her own.
    expect(panel('m4').getByText('1 hen')).toBeTruthy();
    expect(panel('m4').getByTestId('override-m4')).toHaveTextContent('DN-OO');
    // Nothing last season: no override, no hint.
    expect(panel('m5').getByText('1 hen')).toBeTruthy();
    expect(panel('m5').queryByTestId('override-m5')).toBeNull();

    expect(screen.getAllByText('Set ▼')).toHaveLength(5);
  });

  test('a season without last season\'s markings shows no previous-marks box and sends no overrides', async () => {
    await openGeneration(freshSeason());
    expect(screen.queryByText('Previous season markings found')).toBeNull();
    expect(screen.queryByText(/has prev marks/)).toBeNull();
    api.on('POST', GENERATE, { body: { preview: freshPreview() } });
    await generate();
    const sent = api.sent('POST', GENERATE);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe('Bearer access-1');
    expect(sent[0].body).toEqual({ overrides: [] });
  });

  test('one panel open at a time; the picker sets, changes and clears an override', async () => {
    await openGeneration(freshSeason());
    fireEvent.press(screen.getByTestId('prereview-toggle-m1'));
    expect(screen.getByText('Pre-assign marking (optional — clears to auto-assign)')).toBeTruthy();
    expect(panel('m1').getByText('Close ▲')).toBeTruthy();

    fireEvent.press(screen.getByTestId('marking-nose-LN'));
    fireEvent.press(screen.getByTestId('marking-feet-RO'));
    expect(panel('m1').getByTestId('override-m1')).toHaveTextContent('LN-RO');

    // Opening the next panel closes the first; its picker starts from that mating's own override.
    fireEvent.press(screen.getByTestId('prereview-toggle-m2'));
    expect(panel('m1').getByText('Set ▼')).toBeTruthy();
    expect(panel('m2').getByText('Close ▲')).toBeTruthy();
    expect(screen.getAllByText('Pre-assign marking (optional — clears to auto-assign)')).toHaveLength(1);
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('—');
    fireEvent.press(screen.getByTestId('marking-feet-II'));
    fireEvent.press(screen.getByTestId('marking-feet-II'));
    expect(panel('m2').queryByTestId('override-m2')).toBeNull();

    // Back to the first: the picker starts from LN-RO; clearing it removes the override.
    fireEvent.press(screen.getByTestId('prereview-toggle-m1'));
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('LN-RO');
    fireEvent.press(screen.getByTestId('marking-nose-LN'));
    expect(panel('m1').getByTestId('override-m1')).toHaveTextContent('RO');
    fireEvent.press(screen.getByTestId('marking-feet-RO'));
    expect(panel('m1').queryByTestId('override-m1')).toBeNull();

    fireEvent.press(screen.getByTestId('prereview-toggle-m1'));
    expect(screen.queryByText('Pre-assign marking (optional — clears to auto-assign)')).toBeNull();
  });

  test('generates with one override chosen here and the pre-filled ones, in list order', async () => {
    await openGeneration(duplicatedSeason());
    fireEvent.press(screen.getByTestId('prereview-toggle-m3'));
    fireEvent.press(screen.getByTestId('marking-nose-RN'));
    fireEvent.press(screen.getByTestId('marking-feet-DL'));
    api.on('POST', GENERATE, { body: { preview: [] } });
    await generate();
    expect(api.sent('POST', GENERATE)[0].body).toEqual({
      overrides: [
        { matingId: 'm1', marking: 'LN-LO' },
        { matingId: 'm3', marking: 'RN-DL' },
        { matingId: 'm4', marking: 'DN-OO' },
      ],
    });
  });

  test('a refusal from the service shows its message and stays in the pre-review', async () => {
    await openGeneration(freshSeason());
    const message = 'This season needs 70 distinct markings but only 63 exist. Split the season.';
    api.on('POST', GENERATE, { status: 422, body: { message } });
    fireEvent.press(screen.getByText('Generate Markings'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Review Matings')).toBeTruthy();
    expect(screen.queryByText('Review Assignments')).toBeNull();

    // Trying again clears the old message first.
    api.on('POST', GENERATE, { body: { preview: freshPreview() } });
    await generate();
    expect(screen.queryByText(message)).toBeNull();
    expect(api.sent('POST', GENERATE)).toHaveLength(2);
  });

  test('a failed load shows the message and lists no matings', async () => {
    api.on('GET', '/seasons/s1/matings', { status: 404, body: { message: 'Season not found' } });
    await mount('/breeder/marking-generator/generate/s1');
    expect(await screen.findByText('Season not found')).toBeTruthy();
    expect(screen.queryByText('Set ▼')).toBeNull();
    expect(screen.getByText('Generate Markings')).toBeTruthy();
  });

  test('‹ Back leaves the screen without generating', async () => {
    await openGeneration(freshSeason());
    fireEvent.press(screen.getByText('‹ Back'));
    expect(await screen.findByText('Season screen')).toBeTruthy();
    expect(api.sent('POST', GENERATE)).toHaveLength(0);
  });
});

describe('review', () => {
  const previewWithPrevious = (): MarkingAssignment[] => [
    {
      matingId: 'm3',
      maleName: 'Sweater 3',
      noseGroup: 'RN',
      hens: [
        { henId: 'm3h1', henName: 'Hen A', marking: 'RN' },
        { henId: 'm3h2', henName: 'Hen B', marking: 'RN-RO' },
      ],
    },
  ];

  test('shows each proposal with "prev:" only where last season differs', async () => {
    await openGeneration(duplicatedSeason());
    api.on('POST', GENERATE, { body: { preview: previewWithPrevious() } });
    await generate();
    expect(screen.getByText('Tap [swap] to change any marking before saving.')).toBeTruthy();
    expect(screen.getByText('Locks markings for this season. You can still edit matings after.')).toBeTruthy();
    expect(within(screen.getByTestId('review-m3')).getByText('Sweater 3')).toBeTruthy();
    expect(within(screen.getByTestId('review-m3')).getAllByText('RN')).toHaveLength(2); // badge and Hen A
    expect(reviewRow('m3', 0).queryByText(/^prev:/)).toBeNull();
    expect(reviewRow('m3', 1).getByText('prev: RN-LO')).toBeTruthy();
    expect(reviewRow('m3', 1).getByText('RN-RO')).toBeTruthy();
  });

  test('a swap changes one hen and the confirmation sends it with the hen entries as received', async () => {
    await reviewFreshSeason();
    await openSwapFor('m2', 1);
    expect(screen.getByText('Hen: Hen B')).toBeTruthy();
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('RN-LO');
    fireEvent.press(screen.getByTestId('marking-feet-LO'));
    fireEvent.press(screen.getByTestId('marking-feet-DR'));
    fireEvent.press(screen.getByText('Apply Swap'));
    await swapSheetClosed();
    expect(reviewRow('m2', 1).getByText('RN-DR')).toBeTruthy();
    expect(reviewRow('m2', 0).getByText('RN')).toBeTruthy();

    api.on('POST', CONFIRM, { status: 204 });
    fireEvent.press(screen.getByText('Save & Confirm'));
    expect(await screen.findByText('Season screen')).toBeTruthy();
    const sent = api.sent('POST', CONFIRM);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe('Bearer access-1');
    expect(sent[0].body).toEqual({
      assignments: [
        {
          matingId: 'm1',
          noseGroup: 'LN',
          hens: [
            { henId: 'm1h1', henName: 'Hen A', marking: 'LN' },
            { henId: 'm1h2', henName: 'Hen B', marking: 'LN' },
          ],
        },
        {
          matingId: 'm2',
          noseGroup: 'RN',
          hens: [
            { henId: 'm2h1', henName: 'Hen A', marking: 'RN' },
            { henId: 'm2h2', henName: 'Hen B', marking: 'RN-DR' },
          ],
        },
      ],
    });
  });

  test('a swap on a hen of a same-marking mating changes all its hens, and they are confirmed alike', async () => {
    await reviewFreshSeason();
    await openSwapFor('m1', 1);
    fireEvent.press(screen.getByTestId('marking-feet-RI'));
    fireEvent.press(screen.getByText('Apply Swap'));
    await swapSheetClosed();
    expect(reviewRow('m1', 0).getByText('LN-RI')).toBeTruthy();
    expect(reviewRow('m1', 1).getByText('LN-RI')).toBeTruthy();

    api.on('POST', CONFIRM, { status: 204 });
    fireEvent.press(screen.getByText('Save & Confirm'));
    expect(await screen.findByText('Season screen')).toBeTruthy();
    const [sent] = api.sent('POST', CONFIRM);
    expect((sent.body as { assignments: MarkingAssignment[] }).assignments[0].hens.map((h) => h.marking)).toEqual(['LN-RI', 'LN-RI']);
  });

  test('"Apply Swap" with the picker cleared keeps the sheet open and the old marking', async () => {
    await reviewFreshSeason();
    await openSwapFor('m1', 0);
    fireEvent.press(screen.getByTestId('marking-nose-LN'));
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('—');
    fireEvent.press(screen.getByText('Apply Swap'));
    // Longer than the sheet's fall: it is still there.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Swap Marking')).toBeTruthy();
    expect(reviewRow('m1', 0).getByText('LN')).toBeTruthy();
  });

  test('closing the sheet otherwise leaves the proposal, and the next swap starts from the hen\'s marking', async () => {
    await reviewFreshSeason();
    await openSwapFor('m2', 1);
    fireEvent.press(screen.getByTestId('marking-feet-LO'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await swapSheetClosed();
    expect(reviewRow('m2', 1).getByText('RN-LO')).toBeTruthy();

    await openSwapFor('m2', 0);
    expect(screen.getByText('Hen: Hen A')).toBeTruthy();
    expect(screen.getByTestId('marking-preview')).toHaveTextContent('RN');
  });

  test('a failed confirmation shows the message and stays in the review', async () => {
    await reviewFreshSeason();
    api.on('POST', CONFIRM, { status: 409, body: { message: 'Kelso 101 and Hatch 7 would carry the same marking' } });
    fireEvent.press(screen.getByText('Save & Confirm'));
    expect(await screen.findByText('Kelso 101 and Hatch 7 would carry the same marking')).toBeTruthy();
    expect(screen.getByText('Review Assignments')).toBeTruthy();
    expect(screen.getByText('Save & Confirm')).toBeTruthy();
    expect(screen.queryByText('Season screen')).toBeNull();
  });

  test('back keeps the overrides, and generating again replaces every swap', async () => {
    await openGeneration(freshSeason());
    fireEvent.press(screen.getByTestId('prereview-toggle-m1'));
    fireEvent.press(screen.getByTestId('marking-nose-DN'));
    api.on('POST', GENERATE, { body: { preview: freshPreview() } });
    await generate();

    await openSwapFor('m2', 0);
    fireEvent.press(screen.getByTestId('marking-feet-II'));
    fireEvent.press(screen.getByText('Apply Swap'));
    await swapSheetClosed();
    expect(reviewRow('m2', 0).getByText('RN-II')).toBeTruthy();

    fireEvent.press(screen.getByText('‹ Back'));
    expect(await screen.findByText('Review Matings')).toBeTruthy();
    expect(panel('m1').getByTestId('override-m1')).toHaveTextContent('DN');
    fireEvent.press(screen.getByTestId('prereview-toggle-m2'));
    fireEvent.press(screen.getByTestId('marking-feet-LO'));
    await generate();

    expect(api.sent('POST', GENERATE).map((r) => r.body)).toEqual([
      { overrides: [{ matingId: 'm1', marking: 'DN' }] },
      {
        overrides: [
          { matingId: 'm1', marking: 'DN' },
          { matingId: 'm2', marking: 'LO' },
        ],
      },
    ]);
    expect(reviewRow('m2', 0).getByText('RN')).toBeTruthy();
    expect(screen.queryByText('RN-II')).toBeNull();
  });
});

describe('while a request runs', () => {
  /** An answer that waits until the test lets it go. */
  function heldAnswer(body: unknown) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    return { handler: async () => (await held, { body }), release: () => release() };
  }

  test('the matings load behind a spinner', async () => {
    const load = heldAnswer(freshSeason());
    api.on('GET', '/seasons/s1/matings', load.handler);
    await mount('/breeder/marking-generator/generate/s1');
    expect(screen.getByTestId('generate-loading')).toBeTruthy();
    expect(screen.queryByText('Review Matings')).toBeNull();
    load.release();
    expect(await screen.findByText('Review Matings')).toBeTruthy();
    expect(screen.queryByTestId('generate-loading')).toBeNull();
  });

  test.each([
    ['Generate Markings', GENERATE, 'generate-spinner'],
    ['Save & Confirm', CONFIRM, 'confirm-spinner'],
  ] as const)('"%s" turns into a disabled spinner', async (label, path, spinner) => {
    await openGeneration(freshSeason());
    const answer = heldAnswer(path === GENERATE ? { preview: freshPreview() } : undefined);
    if (path === CONFIRM) {
      api.on('POST', GENERATE, { body: { preview: freshPreview() } });
      await generate();
    }
    api.on('POST', path, answer.handler);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(api.sent('POST', path)).toHaveLength(1));
    expect(screen.getByTestId(spinner)).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByLabelText(label)).toBeDisabled();
    fireEvent.press(screen.getByLabelText(label));
    answer.release();
    await waitFor(() => expect(screen.queryByTestId(spinner) === null).toBe(true));
    expect(api.sent('POST', path)).toHaveLength(1);
  });
});

describe('failures without a message of their own', () => {
  test.each([
    ['loading', 'Failed to load matings'],
    ['generating', 'Generation failed'],
    ['confirming', 'Failed to save markings'],
  ] as const)('%s shows "%s"', async (step, fallback) => {
    const real = client.apiRequest;
    jest.spyOn(client, 'apiRequest').mockImplementation((path, options) => {
      const failing =
        (step === 'loading' && path === '/seasons/s1/matings') ||
        (step === 'generating' && path === GENERATE) ||
        (step === 'confirming' && path === CONFIRM);
      return failing ? Promise.reject(new Error('')) : real(path, options);
    });
    api.on('GET', '/seasons/s1/matings', { body: freshSeason() });
    api.on('POST', GENERATE, { body: { preview: freshPreview() } });
    await mount('/breeder/marking-generator/generate/s1');
    await screen.findByText('Review Matings');
    if (step === 'generating') fireEvent.press(screen.getByText('Generate Markings'));
    if (step === 'confirming') {
      await generate();
      fireEvent.press(screen.getByText('Save & Confirm'));
    }
    expect(await screen.findByText(fallback)).toBeTruthy();
  });
});
