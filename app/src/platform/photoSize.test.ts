import { jpegName, PHOTO_MAX_SIDE, shrunkSize } from './photoSize';

test.each([
  ['a 12-megapixel landscape', 4000, 3000, { width: 1600, height: 1200 }],
  ['a 12-megapixel portrait', 3000, 4000, { width: 1200, height: 1600 }],
  ['a tall panorama', 1080, 9000, { width: 192, height: 1600 }],
  ['a square just over', 1601, 1601, { width: 1600, height: 1600 }],
  ['one exactly at the bound', 1600, 900, null],
  ['a small photo, never enlarged', 640, 480, null],
])('%s (%i × %i) is sent at %p', (_case, width, height, expected) => {
  expect(shrunkSize(width, height)).toEqual(expected);
});

test('a sent size keeps the shape and never reaches past the bound', () => {
  for (const [width, height] of [[4032, 3024], [5472, 3648], [3001, 2999], [12000, 7]]) {
    const size = shrunkSize(width, height)!;
    const scale = PHOTO_MAX_SIDE / Math.max(width, height);
    expect(Math.max(size.width, size.height)).toBe(PHOTO_MAX_SIDE);
    // Each side within a pixel of the exact scale, and never below one pixel.
    expect(Math.abs(size.width - width * scale)).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - height * scale)).toBeLessThanOrEqual(1);
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(1);
  }
});

test.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['rooster.png', 'rooster.jpg'],
  ['photo.jpg', 'photo.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['.png', 'photo.jpg'],
])('%s is sent as %s', (name, sent) => {
  expect(jpegName(name)).toBe(sent);
});
