import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Post } from '@fowlix/contract';
import { aPost } from '@/testing/communityFixtures';
import { callsOf, finishLoads, resetPlayers } from '@/testing/fakeStreamPlayer';
import { VideoCard, type VideoCardProps } from './VideoCard';


const STREAM = 'http://127.0.0.1/api/videos/v1/link/master.m3u8';
const aVideo = (over: Partial<Post> = {}) => aPost({ id: 'v1', type: 'video', hlsUrl: STREAM, thumbnailUrl: 'http://127.0.0.1/uploads/poster.jpg', ...over });

let onView: jest.Mock;
function card(props: Partial<VideoCardProps> = {}) {
  const all: VideoCardProps = {
    item: aVideo(), isActive: true, height: 800, width: 400,
    onLike: jest.fn(), onView, onAuthorPress: jest.fn(), onCommentPress: jest.fn(), ...props,
  };
  return <VideoCard {...all} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPlayers();
  onView = jest.fn();
});
afterEach(() => jest.useRealTimers());

const loaded = () => act(async () => { finishLoads(); });
const wait = (ms: number) => act(() => { jest.advanceTimersByTime(ms); });

test('the active card plays its stream once loaded and reports one view after 3 seconds', async () => {
  render(card());
  expect(callsOf(0)).toEqual([`load(${STREAM})`, 'setMuted(true)']);
  await loaded();
  expect(callsOf(0)).toContain('play');
  wait(2999);
  expect(onView).not.toHaveBeenCalled();
  wait(1);
  expect(onView).toHaveBeenCalledWith('v1');
  wait(10_000);
  expect(onView).toHaveBeenCalledTimes(1);
});

test('a card that stops being active within 3 seconds pauses, rewinds, drops its stream and is not counted; staying 3 s on a return counts again', async () => {
  const view = render(card());
  await loaded();
  wait(2000);
  view.rerender(card({ isActive: false }));
  expect(callsOf(0).slice(-3)).toEqual(['pause', 'rewind', 'load(null)']);
  wait(5000);
  expect(onView).not.toHaveBeenCalled();

  view.rerender(card({ isActive: true }));
  await loaded();
  wait(3000);
  expect(onView).toHaveBeenCalledTimes(1);
});

test('a stream that finishes loading after its card went inactive does not play', async () => {
  const view = render(card());
  view.rerender(card({ isActive: false }));
  await loaded();
  expect(callsOf(0)).not.toContain('play');
});

test('a card discarded before 3 seconds reports no view', async () => {
  const view = render(card());
  await loaded();
  wait(1000);
  view.unmount();
  wait(5000);
  expect(onView).not.toHaveBeenCalled();
});

test.each([
  { name: 'a ready video without a stream shows its thumbnail', item: aVideo({ hlsUrl: null }), shows: 'Video thumbnail' },
  { name: 'a pending video without thumbnail shows the processing panel', item: aVideo({ hlsUrl: null, thumbnailUrl: null, processingStatus: 'pending' }), shows: 'Processing video...' },
])('$name, never plays and is never counted', ({ item, shows }) => {
  render(card({ item }));
  expect(screen.queryByLabelText(shows) ?? screen.getByText(shows)).toBeTruthy();
  wait(5000);
  expect(callsOf(0).filter((c) => c.startsWith('load') || c === 'play')).toEqual([]);
  expect(onView).not.toHaveBeenCalled();
});

test('the column: like with its state before the tap, comments, views, and this card\'s mute', () => {
  const onLike = jest.fn();
  const onCommentPress = jest.fn();
  const onAuthorPress = jest.fn();
  render(card({ item: aVideo({ liked: true, likeCount: 5, commentCount: 2, viewCount: 17, caption: 'Sparring', hashtags: ['kelso', 'win'], author: { id: 'user-2', username: 'bulik_breeder', profilePhoto: null, isBreeder: true } }), onLike, onCommentPress, onAuthorPress }));
  expect(screen.getByText('♥')).toBeTruthy();
  expect(screen.getByText('17')).toBeTruthy();
  expect(screen.getByText('#kelso #win')).toBeTruthy();
  expect(screen.getByText('🐓')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Unlike'));
  expect(onLike).toHaveBeenCalledWith('v1', true);
  fireEvent.press(screen.getByLabelText('Comments'));
  expect(onCommentPress).toHaveBeenCalledWith('v1');
  fireEvent.press(screen.getByLabelText('Author'));
  expect(onAuthorPress).toHaveBeenCalledWith('user-2');
  expect(screen.getByText('🔇')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Unmute'));
  expect(screen.getByText('🔊')).toBeTruthy();
  expect(callsOf(0)).toContain('setMuted(false)');
});
