/*
 * Drives the season list screen as a breeder would, by pressing what is on it, and checks both the
 * text shown and the requests that reached a local fake API. Each test registers the answers it
 * needs, renders the route, then acts. The answer has to be in place before the render or press
 * that asks for it. The server is replaced for every test, so request counts start from zero,
 * while the spreadsheet saver is a mock shared by the module.
 */
import { Pressable, Text } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Season } from '@fowlix/contract';
import { signedIn } from '@/testing/authState';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { renderScreen } from '@/testing/renderScreen';
import { useKeptCountsStore } from './countsQueue';
import { MarkingGeneratorScreen } from './MarkingGeneratorScreen';
import { aSeason } from '@/testing/seasonFixtures';
import { spyOnAlerts } from '@/testing/alertSpy';
import { saveSpreadsheet } from '@/platform/spreadsheetFile';

// Jest hoists this call above the imports, so the screen's own code gets the mock as well. The
// bare jest.fn() returns undefined, which an awaiting caller takes as a successful save.
jest.mock('@/platform/spreadsheetFile', () => ({ saveSpreadsheet: jest.fn() }));
const saveFile = jest.mocked(saveSpreadsheet);

/**
 * Fixtures are placed relative to the running year because the screen reads the clock too; fixed
 * years would move out of the open group as time passes.
 */
const YEAR = new Date().getFullYear();

/**
 * Takes the place of the season route. It prints the id it was opened with, so a test can tell
 * which season was reached, and a press on it goes back to the list.
 */
function SeasonStandIn() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const router = useRouter();
  return (
    <Pressable onPress={() => router.back()}>
      <Text>{`Season screen ${seasonId}`}</Text>
    </Pressable>
  );
}

let api: FakeApi;

// The token given here is the one the authorization checks expect, as "Bearer access-1".
beforeEach(async () => {
  api = await startFakeApi();
  signedIn('access-1');
});
afterEach(() => api.close());

// The router's test renderer turns fake timers on; these tests talk to a real local server
// and wait for real sheet timings, so they run on the real clock.
async function renderList() {
  await renderScreen('(app)/breeder/marking-generator/index', MarkingGeneratorScreen, {
    routes: { '(app)/breeder/marking-generator/[seasonId]/index': SeasonStandIn },
  });
  // Has to come after renderScreen, since rendering is what installs the fake timers.
  jest.useRealTimers();
}

/**
 * The answer is registered first because the screen asks for its seasons as soon as it is mounted.
 */
async function showList(seasons: Season[]) {
  api.on('GET', '/seasons', { body: seasons });
  await renderList();
}

/**
 * Used before asserting that no request was sent. Without the pause, a request still on its way
 * would be missed and the check would pass for the wrong reason.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
/** Lets the sheet's 220 ms fall run out, with its state changes inside act. */
const afterSheetFall = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

const chooseType = (type: string) => fireEvent.press(screen.getByRole('radio', { name: type }));
/**
 * getByRole throws when there is no match or more than one, so each press also proves that exactly
 * one such button is on screen.
 */
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('loading', () => {
  it('marks the seasons that have counts kept on the phone, waiting for signal, and no other', async () => {
    const kept = { idempotencyKey: 'k1', seasonId: 's1', matingId: 'm1', henId: 'h1', label: 'Red', maleName: 'Kelso', keptAt: '2026-06-01T00:00:00.000Z' };
    // The store lives outside the component, so it is filled before rendering. The three saves
    // differ in account, season and refusal, and just the first is both user-1's own and
    // unrefused.
    useKeptCountsStore.setState({
      saves: [
        { ...kept, userId: 'user-1', refusal: null, body: { useIndividualHenCount: true, hens: [] } },
        // Another account's save on the same phone, and one the service refused, are not waiting here.
        { ...kept, idempotencyKey: 'k2', seasonId: 's2', userId: 'user-2', refusal: null, body: { useIndividualHenCount: true, hens: [] } },
        { ...kept, idempotencyKey: 'k3', seasonId: 's3', userId: 'user-1', refusal: 'Changed on another device — reload to see it', body: { useIndividualHenCount: true, hens: [] } },
      ],
      reading: Promise.resolve(),
    });
    await showList(['s1', 's2', 's3'].map((id, i) => aSeason({ _id: id, name: `Season ${i + 1}`, year: YEAR })));
    // Waiting for the s1 mark first gives the two absence checks meaning: by then the rows have
    // been drawn.
    expect((await screen.findByTestId('season-waiting-s1')).props.children).toBe('Waiting for signal');
    expect(screen.queryByTestId('season-waiting-s2')).toBeNull();
    expect(screen.queryByTestId('season-waiting-s3')).toBeNull();
    // The store outlives the test, so it is emptied for those that follow.
    useKeptCountsStore.setState({ saves: [], reading: null });
  });

  it('shows the failure with Retry, and the list after a successful retry', async () => {
    api.on('GET', '/seasons', { status: 500, body: { message: 'Database is resting' } });
    await renderList();
    expect(await screen.findByText('Database is resting')).toBeTruthy();
    expect(api.sent('GET', '/seasons')[0].headers.authorization).toBe('Bearer access-1');

    // Registering the same path again replaces the earlier answer, so Retry receives a list
    // instead of the 500.
    api.on('GET', '/seasons', { body: [aSeason({ name: 'Early Bird', year: YEAR })] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Early Bird')).toBeTruthy();
    expect(screen.queryByText('Database is resting')).toBeNull();
    // One request from mounting and one from Retry.
    expect(api.sent('GET', '/seasons')).toHaveLength(2);
  });

  it('invites the first season when there are none', async () => {
    await showList([]);
    expect(await screen.findByText('Start Your First Season')).toBeTruthy();
    expect(
      screen.getByText('Create a breeding season to manage matings, generate markings, and track egg and chick counts.'),
    ).toBeTruthy();
  });

  it('opened by its link, "‹ Breeder" opens the Vevo VO hub', async () => {
    // Renders directly instead of through renderList, because this test needs the hub route
    // registered. The list is the first screen opened, so there is no earlier one to return to and
    // the link must use its fallback route.
    api.on('GET', '/seasons', { body: [] });
    await renderScreen('(app)/breeder/marking-generator/index', MarkingGeneratorScreen, {
      routes: { '(app)/breeder/index': () => <Text>Vevo VO hub</Text> },
    });
    jest.useRealTimers();
    fireEvent.press(await screen.findByText('‹ Breeder'));
    expect(await screen.findByText('Vevo VO hub')).toBeTruthy();
    // Route groups in parentheses are not part of the pathname, hence no "(app)" here.
    expect(screen).toHavePathname('/breeder');
  });
});

describe('year groups', () => {
  it('shows the years newest first with only the current year open', async () => {
    // The years arrive out of order, oldest first, so the expected header order can only come from
    // the screen's own sorting.
    await showList([
      aSeason({ _id: 'a', name: 'Old Local', year: YEAR - 2 }),
      aSeason({ _id: 'b', name: 'Early Bird', year: YEAR, matingCount: 1, markingsGenerated: true }),
      aSeason({ _id: 'c', name: 'National', year: YEAR - 1 }),
      aSeason({ _id: 'd', name: 'Off Season', year: YEAR - 1, matingCount: 3 }),
    ]);
    expect(await screen.findByText('Early Bird')).toBeTruthy();
    // Matches come back in the order they are rendered, so comparing the ids checks the order as
    // well as the set.
    const headers = screen.getAllByTestId(/^year-/).map((h) => h.props.testID);
    expect(headers).toEqual([`year-${YEAR}`, `year-${YEAR - 1}`, `year-${YEAR - 2}`]);

    expect(screen.getByText('1 mating')).toBeTruthy();
    expect(screen.getByText('Generated')).toBeTruthy();
    expect(screen.queryByText('National')).toBeNull();
    // The count is shown on closed groups. The open current year also holds one season, so if it
    // showed a count as well, "(1 season)" would match twice and getByText would throw.
    expect(screen.getByText('(2 seasons)')).toBeTruthy();
    expect(screen.getByText('(1 season)')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`year-${YEAR - 1}`));
    expect(screen.getByText('National')).toBeTruthy();
    expect(screen.getByText('No matings yet')).toBeTruthy();
    expect(screen.getByText('3 matings')).toBeTruthy();
    // One for National and one for Off Season; Early Bird in the current year is marked Generated.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    // Opening the group takes its count away.
    expect(screen.queryByText('(2 seasons)')).toBeNull();

    // The same press closes a group that is open, here the one that started open.
    fireEvent.press(screen.getByTestId(`year-${YEAR}`));
    expect(screen.queryByText('Early Bird')).toBeNull();
  });

  it('opens the season screen from a row', async () => {
    await showList([aSeason({ _id: 's7', name: 'Early Bird', year: YEAR })]);
    fireEvent.press(await screen.findByText('Early Bird'));
    expect(await screen.findByText('Season screen s7')).toBeTruthy();
  });
});

describe('create sheet', () => {
  it('numbers "Local" after Local and Local 2, sends it and opens the new season', async () => {
    // With "Local" and "Local 2" taken this year, the next free name is "Local 3", which both the
    // note and the request must carry.
    await showList([aSeason({ _id: 'l1', name: 'Local', year: YEAR }), aSeason({ _id: 'l2', name: 'Local 2', year: YEAR })]);
    await screen.findByText('Local 2');
    fireEvent.press(screen.getByTestId('create-season'));
    expect(screen.getByText('New Breeding Season')).toBeTruthy();

    chooseType('Local');
    expect(screen.getByText('Already exists this year — will be created as Local 3')).toBeTruthy();

    // The id new1 exists only in this answer, so reaching "Season screen new1" shows that the
    // screen opens the season the service returned.
    api.on('POST', '/seasons', { status: 201, body: aSeason({ _id: 'new1', name: 'Local 3', year: YEAR }) });
    pressButton('Create Season');
    expect(await screen.findByText('Season screen new1')).toBeTruthy();
    const [sent] = api.sent('POST', '/seasons');
    // toEqual compares the whole body, so an extra field would fail the test.
    expect(sent.body).toEqual({ name: 'Local 3', year: YEAR });
    expect(sent.headers.authorization).toBe('Bearer access-1');
  });

  it('shows no note when the type is free this year', async () => {
    // National exists, but last year. Numbering looks at the current year alone, so no note is
    // due.
    await showList([aSeason({ name: 'National', year: YEAR - 1 })]);
    await screen.findByTestId(`year-${YEAR - 1}`);
    fireEvent.press(screen.getByTestId('create-season'));
    chooseType('National');
    expect(screen.queryByText(/Already exists this year/)).toBeNull();
  });

  // A null type leaves the radios untouched and an empty name leaves the field untouched. The
  // second row types three spaces, which must count as no name.
  it.each([
    ['no type chosen', null, '', 'Select a season type'],
    ['"Others" with blanks', 'Others', '   ', 'Enter a season name'],
  ])('refuses %s without sending', async (_label, type, freeName, message) => {
    await showList([]);
    await screen.findByText('Start Your First Season');
    fireEvent.press(screen.getByTestId('create-season'));
    if (type) chooseType(type);
    if (freeName) fireEvent.changeText(screen.getByPlaceholderText('Season name'), freeName);
    pressButton('Create Season');
    // Checked without waiting: the message comes from the form itself, not from an answer of the
    // service.
    expect(screen.getByText(message)).toBeTruthy();
    await settle();
    expect(api.sent('POST', '/seasons')).toHaveLength(0);
  });

  it('sends an "Others" name trimmed and never numbered, and keeps the sheet open on failure', async () => {
    // The existing season has the very name about to be typed. A preset type would be numbered
    // here, while a free name goes out as it is apart from the trimmed blanks.
    await showList([aSeason({ name: 'Derby Prep', year: YEAR })]);
    await screen.findByText('Derby Prep');
    fireEvent.press(screen.getByTestId('create-season'));
    chooseType('Others');
    fireEvent.changeText(screen.getByPlaceholderText('Season name'), '  Derby Prep ');
    api.on('POST', '/seasons', { status: 400, body: { message: 'Name is too long' } });
    pressButton('Create Season');
    expect(await screen.findByText('Name is too long')).toBeTruthy();
    expect(api.sent('POST', '/seasons')[0].body).toEqual({ name: 'Derby Prep', year: YEAR });
    // The sheet's title is still there after the 400, so the typed name can be corrected and sent
    // again.
    expect(screen.getByText('New Breeding Season')).toBeTruthy();
  });

  it('starts each opening with no type and no error', async () => {
    await showList([]);
    await screen.findByText('Start Your First Season');
    fireEvent.press(screen.getByTestId('create-season'));
    // Pressed with nothing chosen in order to leave an error behind; with the type chosen next,
    // the sheet then holds two things the following opening must not show.
    pressButton('Create Season');
    expect(screen.getByText('Select a season type')).toBeTruthy();
    chooseType('Local');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The sheet stays mounted while it falls, so its title can be checked as gone only after the
    // animation.
    await afterSheetFall();
    expect(screen.queryByText('New Breeding Season')).toBeNull();

    fireEvent.press(screen.getByTestId('create-season'));
    expect(screen.queryByText('Select a season type')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Local' }).props.accessibilityState.checked).toBe(false);
  });
});

describe('options sheet', () => {
  // The ids appear in the request paths below, such as /seasons/old/duplicate and /seasons/cur.
  const lastYear = aSeason({ _id: 'old', name: 'Early Bird', year: YEAR - 1, matingCount: 2 });
  const thisYear = aSeason({ _id: 'cur', name: 'National', year: YEAR, matingCount: 1 });

  it('duplicates into a new season, opens it and leaves the current year open', async () => {
    await showList([thisYear, lastYear]);
    await screen.findByText('National');
    fireEvent.press(screen.getByTestId(`year-${YEAR}`)); // the breeder closes this year
    fireEvent.press(screen.getByTestId(`year-${YEAR - 1}`));
    fireEvent.press(screen.getByTestId('season-options-old'));
    expect(screen.getByText(`${YEAR - 1} · 2 matings`)).toBeTruthy();
    expect(screen.getByText(`Copy matings to a new ${YEAR} season`)).toBeTruthy();

    const copy = aSeason({ _id: 'copy', name: 'Early Bird', year: YEAR, matingCount: 2 });
    // The copy comes wrapped in a season field, unlike the answer to creating a season, which is
    // the season itself.
    api.on('POST', '/seasons/old/duplicate', { status: 201, body: { season: copy } });
    pressButton('Duplicate Season');
    // Finding this text shows the copy was opened; pressing it goes back to the list.
    fireEvent.press(await screen.findByText('Season screen copy'));
    // Duplicating sends no body; the season is named by the path alone.
    expect(api.sent('POST', '/seasons/old/duplicate')[0].bodyText).toBe('');

    // Back on the list, which reloads: this year's group is open again.
    api.on('GET', '/seasons', { body: [copy, thisYear, lastYear] });
    // The second request is the reload on return. Waiting for it keeps the checks below from
    // reading the list as it was before.
    await waitFor(() => expect(api.sent('GET', '/seasons')).toHaveLength(2));
    expect(await screen.findByText('National')).toBeTruthy();
    expect(screen.getByTestId(`year-${YEAR}`).props.accessibilityState.expanded).toBe(true);
  });

  it('shows a failed duplication in the sheet', async () => {
    await showList([lastYear]);
    // Last year's group starts closed, so it is opened to reach the season's options button.
    fireEvent.press(await screen.findByTestId(`year-${YEAR - 1}`));
    fireEvent.press(screen.getByTestId('season-options-old'));
    api.on('POST', '/seasons/old/duplicate', { status: 404, body: { message: 'Season not found' } });
    pressButton('Duplicate Season');
    expect(await screen.findByText('Season not found')).toBeTruthy();
    expect(screen.getByText('Duplicate Season')).toBeTruthy();
  });

  it('deletes on the second tap only', async () => {
    await showList([thisYear]);
    fireEvent.press(await screen.findByTestId('season-options-cur'));
    expect(screen.getByText(`${YEAR} · 1 mating`)).toBeTruthy();
    expect(screen.getByText('Removes all matings and markings')).toBeTruthy();

    api.on('DELETE', '/seasons/cur', { status: 204 });
    pressButton('Delete Season');
    expect(screen.getByText('Tap again to confirm delete')).toBeTruthy();
    expect(screen.queryByText('Removes all matings and markings')).toBeNull();
    // Gives a wrongly sent delete time to arrive, so the zero below counts.
    await settle();
    expect(api.sent('DELETE', '/seasons/cur')).toHaveLength(0);

    // The button keeps its accessible name once armed, so the same lookup finds it for the
    // confirming tap.
    pressButton('Delete Season');
    await waitFor(() => expect(api.sent('DELETE', '/seasons/cur')).toHaveLength(1));
    await afterSheetFall();
    expect(screen.queryByText('National')).toBeNull();
    // The fake API would still answer the list request with this season, so the empty state shows
    // that the row was removed locally and not by reloading.
    expect(screen.getByText('Start Your First Season')).toBeTruthy();
  });

  it('keeps the delete armed after a failure and disarms on the next opening', async () => {
    await showList([thisYear]);
    fireEvent.press(await screen.findByTestId('season-options-cur'));
    // The empty body has no message, so the text falls back to the status, "HTTP 500".
    api.on('DELETE', '/seasons/cur', { status: 500, body: {} });
    pressButton('Delete Season');
    // The first press arms and the second sends, with no wait needed between them.
    pressButton('Delete Season');
    expect(await screen.findByText('HTTP 500')).toBeTruthy();
    // Still armed, so a single further tap would try again.
    expect(screen.getByText('Tap again to confirm delete')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await afterSheetFall();
    expect(screen.queryByText('Tap again to confirm delete')).toBeNull();
    fireEvent.press(screen.getByTestId('season-options-cur'));
    expect(screen.getByText('Delete Season')).toBeTruthy();
    expect(screen.queryByText('HTTP 500')).toBeNull();
  });

  describe('Export Spreadsheet', () => {
    // Starts with a byte order mark and uses CRLF line ends. Reading the response as text would
    // drop the mark, so the comparison below proves the bytes are passed on untouched.
    const SHEET = '\uFEFFSeason,Year\r\nNational,2026\r\n';
    let alerts: ReturnType<typeof spyOnAlerts>;
    beforeEach(() => {
      alerts = spyOnAlerts();
      // Clears recorded calls and any queued rejection, so the call count and outcome belong to
      // the current test.
      saveFile.mockReset();
    });
    // Takes the alert spy off again.
    afterEach(() => jest.restoreAllMocks());

    it('fetches the season as a file with a spinner in the option, then hands it on', async () => {
      // Replaced by the handler once the request arrives, which holds the response open while the
      // spinner is checked. Calling it earlier would run the empty function and leave the request
      // unanswered, hence the wait for the sent request before answer().
      let answer: () => void = () => {};
      api.on('GET', '/seasons/cur/export.csv', () => new Promise((resolve) => {
        answer = () => resolve({ body: SHEET, headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="season-national-2026.csv"' } });
      }));
      await showList([thisYear]);
      fireEvent.press(await screen.findByTestId('season-options-cur'));
      expect(screen.getByText('Every hen with her marking and counts, for a spreadsheet')).toBeTruthy();
      pressButton('Export Spreadsheet');
      expect(await screen.findByTestId('season-export-spinner')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Export Spreadsheet' }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      await waitFor(() => expect(api.sent('GET', '/seasons/cur/export.csv')).toHaveLength(1));
      answer();
      await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
      const [file] = saveFile.mock.calls[0]!;
      // The name is taken from the content-disposition header, and the type below is the content
      // type without its charset part.
      expect(file.fileName).toBe('season-national-2026.csv');
      expect(file.mimeType).toBe('text/csv');
      expect(Buffer.from(file.bytes).toString('utf8')).toBe(SHEET);
      await waitFor(() => expect(screen.queryByTestId('season-export-spinner')).toBeNull());
      expect(alerts.titles()).toEqual([]);
      expect(api.sent('GET', '/seasons/cur/export.csv')[0]!.headers.authorization).toBe('Bearer access-1');
    });

    // Each arrange step is a function because the table is built before beforeEach has started a
    // server; it runs inside the test, when api is set and the saver has been reset.
    it.each([
      ['the service refuses', () => api.on('GET', '/seasons/cur/export.csv', { status: 404, body: { message: 'Season not found' } }), 'Season not found'],
      ['the phone cannot share', () => {
        api.on('GET', '/seasons/cur/export.csv', { body: SHEET });
        // Here the download succeeds and the later hand-over fails, so this row covers the second
        // half of the export.
        saveFile.mockRejectedValueOnce(new Error('Sharing files is not available on this device'));
      }, 'Sharing files is not available on this device'],
      ['the failure says nothing', () => api.on('GET', '/seasons/cur/export.csv', { status: 502, body: 'bad gateway' }), 'HTTP 502'],
    ])('says in an "Error" alert when %s', async (_, arrange, message) => {
      arrange();
      await showList([thisYear]);
      fireEvent.press(await screen.findByTestId('season-options-cur'));
      pressButton('Export Spreadsheet');
      await waitFor(() => expect(alerts.last('Error').message).toBe(message));
      // The option is still on screen after the failure, so the export can be tried again.
      expect(screen.getByText('Export Spreadsheet')).toBeTruthy();
    });
  });
});
