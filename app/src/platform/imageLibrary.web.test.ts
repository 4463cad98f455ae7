/** @jest-environment jsdom */
// The browser's file chooser: what it offers, what a choice gives back, and that it leaves nothing behind.
import { TextDecoder, TextEncoder } from 'node:util';
import { pickImage } from './imageLibrary.web';

// Expo's URL for the page needs the encoders, which this document lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

let opened: HTMLInputElement[] = [];

beforeEach(() => {
  opened = [];
  document.body.replaceChildren();
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  URL.createObjectURL = jest.fn(() => 'blob:https://farm.example/picked');
});

afterEach(() => jest.restoreAllMocks());

/** The chooser the last pick opened, with the user's choice of files. */
function choose(files: File[]) {
  const input = opened[opened.length - 1];
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

test('opens one hidden image chooser, in the document, in the turn of the call', () => {
  void pickImage({ aspect: [1, 1], quality: 0.8 });
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
  expect(opened[0].isConnected).toBe(true);
});

test('a chosen image comes back through a blob: address with its name and type', async () => {
  const picking = pickImage({ quality: 0.75 });
  const photo = new File(['png bytes'], 'rooster.png', { type: 'image/png' });
  choose([photo]);
  await expect(picking).resolves.toEqual({
    status: 'picked',
    file: { uri: 'blob:https://farm.example/picked', fileName: 'rooster.png', mimeType: 'image/png' },
  });
  expect(URL.createObjectURL).toHaveBeenCalledWith(photo);
  expect(opened[0].isConnected).toBe(false);
});

test('a file without a type is passed on with none', async () => {
  const picking = pickImage({ quality: 0.75 });
  choose([new File(['bytes'], 'receipt', { type: '' })]);
  await expect(picking).resolves.toMatchObject({ status: 'picked', file: { fileName: 'receipt', mimeType: null } });
});

test.each([
  ['the chooser closed without a choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  ['a change that holds no file', () => choose([])],
])('%s is a cancelled pick, and the chooser is gone', async (_case, act) => {
  const picking = pickImage({ aspect: [1, 1], quality: 0.8 });
  act(opened[0]);
  await expect(picking).resolves.toEqual({ status: 'cancelled' });
  expect(opened[0].isConnected).toBe(false);
  expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
});
