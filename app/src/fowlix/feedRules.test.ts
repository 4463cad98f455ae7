import { newVideosText } from './feedRules';

test.each([
  [2, '▲ 2 new videos'],
  [1, '▲ 1 new video'],
  [0, null],
  [-20, null],
])('a refresh that made the list %d longer shows %p', (n, text) => {
  expect(newVideosText(n)).toBe(text);
});

