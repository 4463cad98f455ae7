import { aPost } from '@/testing/communityFixtures';
import { newVideosText, withLike } from './feedRules';

test.each([
  [2, '▲ 2 new videos'],
  [1, '▲ 1 new video'],
  [0, null],
  [-20, null],
])('a refresh that made the list %d longer shows %p', (n, text) => {
  expect(newVideosText(n)).toBe(text);
});

test('a like turns one post and its undo brings it back exactly', () => {
  const list = [aPost({ id: 'a', likeCount: 4 }), aPost({ id: 'b', likeCount: 1, liked: true })];
  const liked = withLike(list, 'a', false);
  expect(liked.map((p) => [p.liked, p.likeCount])).toEqual([[true, 5], [true, 1]]);
  expect(withLike(liked, 'a', true)).toEqual(list);
});
