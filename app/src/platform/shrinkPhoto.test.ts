// The phone's shrinker over the image library's own calls (the library itself runs only on a phone).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { shrinkPhoto } from './shrinkPhoto';

jest.unmock('@/platform/shrinkPhoto');
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } }));

/** The library as far as the shrinker uses it: a picture of the given size, and what was done to it. */
function pictureOf(width: number, height: number, options: { undecodable?: boolean } = {}) {
  const done: unknown[] = [];
  let size = { width, height };
  const context = {
    renderAsync: jest.fn(async () => {
      if (options.undecodable) throw new Error('Could not decode');
      return {
        ...size,
        release: () => done.push('released picture'),
        saveAsync: async (save: unknown) => {
          done.push({ save });
          return { uri: 'file:///cache/shrunk.jpg', ...size };
        },
      };
    }),
    resize: (to: { width: number; height: number }) => {
      done.push({ resize: to });
      size = to;
      return context;
    },
    release: () => done.push('released'),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return done;
}

const picked = { uri: 'file:///picked/IMG_0001.HEIC', name: 'IMG_0001.HEIC', type: 'image/heic' };

test('a camera photo is drawn again at 1600 px on its long side, as JPEG at 0.8', async () => {
  const done = pictureOf(3024, 4032);
  await expect(shrinkPhoto(picked)).resolves.toEqual({ uri: 'file:///cache/shrunk.jpg', name: 'IMG_0001.jpg', type: 'image/jpeg' });
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith(picked.uri);
  expect(done).toContainEqual({ resize: { width: 1200, height: 1600 } });
  expect(done).toContainEqual({ save: { compress: 0.8, format: SaveFormat.JPEG } });
  expect(done.at(-1)).toBe('released');
});

test.each([
  ['within the bound', pictureOf.bind(null, 1080, 1080, {})],
  ['the library cannot decode', pictureOf.bind(null, 0, 0, { undecodable: true })],
])('a photo %s goes as picked, nothing written', async (_case, make) => {
  const done = make();
  await expect(shrinkPhoto(picked)).resolves.toBe(picked);
  expect(done.filter((step) => typeof step === 'object')).toEqual([]);
  expect(done.at(-1)).toBe('released');
});
