import { Alert } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { signedIn } from '@/testing/authState';
import { shrunkPhotos, shrunkSizes } from '@/testing/fakeShrinkPhoto';
import { holdUploads, type HeldUploads } from '@/testing/heldUploads';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { colors } from '@/theme';
import { CreateScreen } from './CreateScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/formFile', () => require('@/testing/fakeFormFile'));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const api = fakeApiPerTest(() => signedIn('access-1'));

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true });
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///stag.jpg' }] });
});

const afterSheet = () => act(async () => { await new Promise((r) => setTimeout(r, 300)); });

async function showCreate() {
  await renderScreen('(app)/create', CreateScreen);
}

async function toDetails() {
  await showCreate();
  fireEvent.press(screen.getByLabelText('Photo'));
  await screen.findByText('✓ 1:1 Cropped');
  fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Add Details');
}

async function choose(row: string, option: string) {
  fireEvent.press(screen.getByLabelText(row));
  fireEvent.press(await screen.findByLabelText(option));
  await afterSheet();
}

/** The parts of a multipart body, in order, as name → value (files as their file name and type). */
function partsOf(bodyText: string): Array<[string, string]> {
  return [...bodyText.matchAll(/name="([^"]+)"(?:; filename="([^"]+)"\r\nContent-Type: ([^\r]+))?\r\n\r\n([^]*?)\r\n--/g)]
    .map((m) => [m[1], m[2] ? `${m[2]} ${m[3]}` : m[4]]);
}

test('"Next" without a photo asks for one and stays', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await showCreate();
  fireEvent.press(screen.getByText('Next'));
  expect(alert).toHaveBeenCalledWith('Select photo', 'Please choose a photo first.', undefined);
  expect(screen.getByText('New Post')).toBeTruthy();
});

test('picks a square photo from the library at quality 0.85', async () => {
  await showCreate();
  fireEvent.press(screen.getByLabelText('Photo'));
  await screen.findByText('Change photo');
  expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.85 });
});

test('a file that is not an image is refused with its own message, and nothing is kept', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/clip', fileName: 'clip.mp4', mimeType: 'video/mp4' }] });
  await showCreate();
  fireEvent.press(screen.getByLabelText('Photo'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Photos only', 'Choose a photo: a new post here takes images only.', undefined));
  expect(screen.getByText('Select Photo')).toBeTruthy();
  expect(screen.queryByLabelText('Chosen photo')).toBeNull();
});

test('missing bloodline: the error box and only that row in red; choosing takes the red away', async () => {
  await toDetails();
  await choose('Visibility', 'Public');
  fireEvent.press(screen.getByLabelText('Share Post'));
  expect(await screen.findByText('Please fill all required fields.')).toBeTruthy();
  const colorOf = (row: string) => [screen.getByTestId(`${row} value`).props.style].flat().find((s) => s?.color)?.color;
  expect(colorOf('Select Bloodline')).toBe(colors.danger);
  expect(colorOf('Visibility')).not.toBe(colors.danger);
  await choose('Select Bloodline', 'Kelso');
  expect(colorOf('Select Bloodline')).not.toBe(colors.danger);
  expect(screen.getByText('Please fill all required fields.')).toBeTruthy();
  expect(api.sent('POST', '/posts')).toHaveLength(0);
});

test('a caption over 2,000 characters turns the counter red', async () => {
  await toDetails();
  fireEvent.changeText(screen.getByPlaceholderText('Caption your post... #hashtags'), 'x'.repeat(2001));
  const counter = screen.getByTestId('caption-counter');
  expect(counter.props.children).toBe('2001 / 2200');
  expect([counter.props.style].flat().some((s) => s?.color === colors.danger)).toBe(true);
});

test('shares the post as one multipart request, parts in order, then goes Home', async () => {
  api.on('POST', '/posts', { status: 201, body: {} });
  await toDetails();
  fireEvent.changeText(screen.getByPlaceholderText('Caption your post... #hashtags'), 'Champion #Kelso #kelso_2024 win! ');
  await choose('Visibility', 'Unlisted');
  await choose('Select Bloodline', 'Miner Blue (MUG)');
  fireEvent.press(screen.getByLabelText('Share Post'));
  await waitFor(() => expect(screen).toHavePathname('/'));
  const [sent] = api.sent('POST', '/posts');
  expect(sent.headers.authorization).toBe('Bearer access-1');
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(partsOf(sent.bodyText)).toEqual([
    ['file', 'photo.jpg image/jpeg'],
    ['caption', 'Champion #Kelso #kelso_2024 win! '],
    ['visibility', 'unlisted'],
    ['bloodline', 'Miner Blue (MUG)'],
    ['hashtags', '["Kelso","kelso_2024"]'],
  ]);
});

test('a caption with too many or too long hashtags says what the post keeps, and sends those', async () => {
  api.on('POST', '/posts', { status: 201, body: {} });
  await toDetails();
  const note = 'A post keeps its first 30 hashtags, each up to 64 characters.';
  const many = Array.from({ length: 31 }, (_, i) => `#t${i}`).join(' ');
  fireEvent.changeText(screen.getByPlaceholderText('Caption your post... #hashtags'), `#${'k'.repeat(70)} ${many}`);
  expect(screen.getByText(note)).toBeTruthy();
  await choose('Visibility', 'Public');
  await choose('Select Bloodline', 'Kelso');
  fireEvent.press(screen.getByLabelText('Share Post'));
  await waitFor(() => expect(screen).toHavePathname('/'));
  const sent = JSON.parse(partsOf(api.sent('POST', '/posts')[0].bodyText).find(([name]) => name === 'hashtags')![1]) as string[];
  expect(sent).toEqual(['k'.repeat(64), ...Array.from({ length: 29 }, (_, i) => `t${i}`)]);
});

test('the note stays away while the caption\'s hashtags all fit', async () => {
  await toDetails();
  fireEvent.changeText(screen.getByPlaceholderText('Caption your post... #hashtags'), Array.from({ length: 30 }, (_, i) => `#t${i}`).join(' '));
  expect(screen.queryByText(/A post keeps its first 30 hashtags/)).toBeNull();
});

test('a chosen fight type is sent; a refusal shows its message and keeps the details', async () => {
  api.on('POST', '/posts', { status: 400, body: { message: 'Choose a bloodline from the list' } });
  await toDetails();
  await choose('Visibility', 'Public');
  await choose('Select Bloodline', 'Kelso');
  await choose('Fight Type', 'Hack Fight');
  fireEvent.press(screen.getByLabelText('Share Post'));
  expect(await screen.findByText('Choose a bloodline from the list')).toBeTruthy();
  expect(partsOf(api.sent('POST', '/posts')[0].bodyText)).toContainEqual(['derbyType', 'Hack Fight']);
  expect(partsOf(api.sent('POST', '/posts')[0].bodyText)).toContainEqual(['hashtags', '[]']);
  expect(screen.getByText('Add Details')).toBeTruthy();
});

test('a 500 without a body shows the status wording', async () => {
  api.on('POST', '/posts', { status: 500 });
  await toDetails();
  await choose('Visibility', 'Private');
  await choose('Select Bloodline', 'Asil');
  fireEvent.press(screen.getByLabelText('Share Post'));
  expect(await screen.findByText('HTTP 500')).toBeTruthy();
});

describe('a photo on a slow link', () => {
  // As large as a camera photo: it goes up slowly enough to watch, and to call off.
  const CAMERA_PHOTO_BYTES = 48_000_000;
  let held: HeldUploads;
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    shrunkPhotos.length = 0;
    shrunkSizes.set('file:///stag.jpg', CAMERA_PHOTO_BYTES);
    held = await holdUploads();
  });
  afterEach(async () => {
    shrunkSizes.clear();
    await held.close();
  });

  async function shareAndWatch(): Promise<number> {
    await toDetails();
    await choose('Visibility', 'Public');
    await choose('Select Bloodline', 'Kelso');
    fireEvent.press(screen.getByLabelText('Share Post'));
    await held.arrived();
    const shown = await screen.findByText(/^Uploading photo [1-9]\d?%$/);
    return Number(/(\d+)%/.exec(String(shown.props.children))![1]);
  }

  test('goes up shrunk, shows how far it has gone, and goes Home once it is through', async () => {
    const percent = await shareAndWatch();
    expect(percent).toBeLessThan(100);
    expect(shrunkPhotos.map((p) => p.uri)).toEqual(['file:///stag.jpg']);
    expect(screen.queryByLabelText('Share Post')).toBeNull();
    held.answer(201, {});
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  test('Cancel stops it mid-way, says nothing of a failure and keeps the details for another try', async () => {
    await shareAndWatch();
    fireEvent.press(screen.getByLabelText('Cancel upload'));
    expect(await held.ended()).toMatchObject({ complete: false });
    expect(await screen.findByLabelText('Share Post')).toBeTruthy();
    expect(screen.getByText('Add Details')).toBeTruthy();
    expect(screen.queryByText(/Upload failed|Upload cancelled|No connection/)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/create');
  });

  test.each([
    ['going back to the photo', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['leaving the screen', () => act(() => router.push('/'))],
  ])('%s calls it off: the post is not published', async (_case, backOut) => {
    await shareAndWatch();
    await backOut();
    expect(await held.ended()).toMatchObject({ complete: false });
    expect(screen.queryByText(/Upload failed|Upload cancelled/)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});
