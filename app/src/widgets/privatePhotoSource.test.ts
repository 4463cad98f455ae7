import { privatePhotoSource } from './privatePhotoSource';

const key = (link: string) => privatePhotoSource(link).cacheKey;
const FILE = 'https://farm.example/api/private/0123456789abcdef0123456789abcdef.jpg';
const OTHER = 'https://farm.example/api/private/fedcba9876543210fedcba9876543210.jpg';

describe('privatePhotoSource', () => {
  it('loads the link itself', () => {
    expect(privatePhotoSource(`${FILE}?expires=1&signature=a`).uri).toBe(`${FILE}?expires=1&signature=a`);
  });

  it.each([
    ['two signed links of ours', `${FILE}?expires=1800000000&signature=abc`, `${FILE}?expires=1800000900&signature=xyz`],
    ['two presigned object-store links', `${FILE}?X-Amz-Date=20260101T000000Z&X-Amz-Signature=aa`, `${FILE}?X-Amz-Date=20260101T001500Z&X-Amz-Signature=bb`],
    ['a link and the same link renewed with a fragment', `${FILE}?expires=1&signature=a`, `${FILE}?expires=2&signature=b#x`],
  ])('keeps one cache key for %s of one file', (_case, first, renewed) => {
    expect(key(first)).toBe(FILE);
    expect(key(renewed)).toBe(FILE);
  });

  it('gives two files two cache keys, however alike their links', () => {
    expect(key(`${FILE}?expires=1&signature=a`)).not.toBe(key(`${OTHER}?expires=1&signature=a`));
  });

  it('keys a link without a query (a photo just picked) by itself', () => {
    expect(key('file:///data/cache/picked.jpg')).toBe('file:///data/cache/picked.jpg');
  });
});
