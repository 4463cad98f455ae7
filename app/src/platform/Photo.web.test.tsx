// The web build draws a photo as an <img> filling its box, fitted as asked.
import type { ReactTestInstance } from 'react-test-renderer';
import { render, screen } from '@testing-library/react-native';
import { Photo } from './Photo.web';

const LINK = 'https://farm.example/api/private/0123456789abcdef.jpg?expires=1800000000&signature=first';

function shownImg() {
  const box = screen.getByTestId('photo');
  const img = box.children[0] as ReactTestInstance;
  return { box, img };
}

test.each([
  [undefined, 'cover'],
  ['cover', 'cover'],
  ['contain', 'contain'],
] as const)('fit %s draws the photo with object-fit %s over the whole box', (contentFit, objectFit) => {
  render(<Photo source={{ uri: LINK, cacheKey: 'ignored' }} contentFit={contentFit} style={{ width: 40, height: 30 }} accessibilityLabel="Avatar" testID="photo" />);
  const { box, img } = shownImg();
  expect(img.type).toBe('img');
  expect(img.props.src).toBe(LINK);
  expect(img.props.alt).toBe('Avatar');
  expect(img.props.style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', objectFit });
  // The box keeps the given size and clips the photo to its shape (a round avatar).
  expect(box.props.style).toEqual([{ overflow: 'hidden' }, { width: 40, height: 30 }]);
});
