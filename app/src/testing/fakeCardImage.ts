// The phone's capture and photo library, faked at their edge for screen tests. The test file mocks
// the module itself (jest.mock hoists only there):
//   jest.mock('@/platform/cardImage', () => ({ requestPhotoSaving: jest.fn(), captureCard: jest.fn(), savePhoto: jest.fn() }));
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as cardImage from '@/platform/cardImage';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join(' ');

/** Grants the permission, saves, and keeps the text of every captured card as it read when captured. */
export function fakeCardImage(uri = 'file:///card.png') {
  const fake = {
    requestPhotoSaving: jest.mocked(cardImage.requestPhotoSaving),
    captureCard: jest.mocked(cardImage.captureCard),
    savePhoto: jest.mocked(cardImage.savePhoto),
    captured: [] as string[],
  };
  beforeEach(() => {
    fake.captured.length = 0;
    fake.requestPhotoSaving.mockReset().mockResolvedValue(true);
    fake.savePhoto.mockReset().mockResolvedValue();
    fake.captureCard.mockReset().mockImplementation(async (view) => {
      const [card] = screen.UNSAFE_root.findAll((node) => node.instance === view);
      if (!card) throw new Error('the captured view is not on the screen');
      fake.captured.push(textOf(card));
      return { uri };
    });
  });
  return fake;
}
