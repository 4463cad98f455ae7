import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Post } from '@fowlix/contract';
import { signedIn } from '@/testing/authState';
import { aComment, aPost } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { callsOf, finishLoads, resetPlayers } from '@/testing/fakeStreamPlayer';
import { FowlixScreen } from './FowlixScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1', 'refresh-1', 'user-1'));

const video = (n: number, over: Partial<Post> = {}) => aPost({
  id: `v${n}`, type: 'video', caption: `Clip ${n}`, hlsUrl: `http://127.0.0.1/api/videos/v${n}/link/master.m3u8`, ...over,
});
const videos = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from + i));

async function openFeed() {
  await renderScreen('(app)/fowlix', FowlixScreen, { routes: { '(app)/profile/[userId]': () => null } });
}

/** The feed area reports its height, after which the list is drawn. */
async function measured() {
  const feed = await screen.findByTestId('video-feed');
  fireEvent(feed, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return screen.findByTestId('video-list');
}

test('loads the first page once and shows the first video', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: [video(1)], nextCursor: null } });
  await openFeed();
  await measured();
  expect(await screen.findByText('Clip 1')).toBeTruthy();
  expect(api.sent('GET', '/posts/video-feed')).toHaveLength(1);
});

test('an empty feed says so', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: [], nextCursor: null } });
  await openFeed();
  expect(await screen.findByText('No videos yet')).toBeTruthy();
  expect(screen.getByText('Be the first to post a short video')).toBeTruthy();
  expect(screen.queryByTestId('video-list')).toBeNull();
});

test('a failed next page replaces the feed with the error; "Retry" brings back the first page', async () => {
  let firstPages = 0;
  api.on('GET', '/posts/video-feed', () => {
    firstPages += 1;
    return { body: { videos: videos(1, 2), nextCursor: 'c2' } };
  });
  api.on('GET', '/posts/video-feed?cursor=c2', { status: 503, body: { message: 'Service busy' } });
  await openFeed();
  const list = await measured();
  await act(async () => { list.props.onEndReached(); });
  expect(await screen.findByText('Service busy')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  await measured();
  expect(await screen.findByText('Clip 1')).toBeTruthy();
  expect(firstPages).toBe(2);
});

test('a next page is appended by its cursor, and asked for once while it loads', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: videos(1, 2), nextCursor: 'c2' } });
  api.on('GET', '/posts/video-feed?cursor=c2', async () => {
    await new Promise((r) => setTimeout(r, 50));
    return { body: { videos: videos(3, 1), nextCursor: null } };
  });
  await openFeed();
  const list = await measured();
  await act(async () => {
    list.props.onEndReached();
    list.props.onEndReached();
  });
  await waitFor(() => expect(screen.getByTestId('video-list').props.data).toHaveLength(3));
  expect(api.sent('GET', '/posts/video-feed?cursor=c2')).toHaveLength(1);
  await act(async () => { screen.getByTestId('video-list').props.onEndReached(); });
  expect(api.sent('GET', '/posts/video-feed?cursor=c2')).toHaveLength(1);
});

test('a refresh after paging asks for the first page alone, which becomes the list', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: videos(1, 2), nextCursor: 'c2' } });
  api.on('GET', '/posts/video-feed?cursor=c2', { body: { videos: videos(3, 2), nextCursor: 'c3' } });
  await openFeed();
  const list = await measured();
  await act(async () => { list.props.onEndReached(); });
  await waitFor(() => expect(screen.getByTestId('video-list').props.data).toHaveLength(4));
  await act(async () => { screen.getByTestId('video-list').props.refreshControl.props.onRefresh(); });
  await waitFor(() => expect(api.requests.filter((r) => r.path === '/posts/video-feed')).toHaveLength(2));
  await waitFor(() => expect(screen.getByTestId('video-list').props.data.map((v: Post) => v.id)).toEqual(['v1', 'v2']));
  expect(api.sent('GET', '/posts/video-feed?cursor=c2')).toHaveLength(1);
  expect(screen.queryByText(/new video/)).toBeNull();
});

test('a like shows at once and is undone when the server refuses it', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: [video(1, { likeCount: 4 })], nextCursor: null } });
  api.on('POST', '/posts/v1/like', { status: 500 });
  await openFeed();
  await measured();
  fireEvent.press(await screen.findByLabelText('Like'));
  expect(screen.getByText('♥')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('♡')).toBeTruthy());
  expect(screen.getByText('4')).toBeTruthy();
  expect(api.sent('POST', '/posts/v1/like')).toHaveLength(1);
});

test('a refresh that brings one more video shows "▲ 1 new video" until tapped', async () => {
  let pages = 0;
  api.on('GET', '/posts/video-feed', () => {
    pages += 1;
    return { body: { videos: pages === 1 ? [video(1)] : [video(2), video(1)], nextCursor: null } };
  });
  await openFeed();
  const list = await measured();
  await act(async () => { await list.props.refreshControl.props.onRefresh(); });
  fireEvent.press(await screen.findByText('▲ 1 new video'));
  expect(screen.queryByText('▲ 1 new video')).toBeNull();
});

test('a comment written in the sheet goes to its top while the card keeps its count', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: [video(1, { commentCount: 1 })], nextCursor: null } });
  api.on('GET', '/posts/v1/comments', { body: { comments: [aComment()], nextCursor: 'more' } });
  api.on('POST', '/posts/v1/comments', { status: 201, body: aComment({ id: 'c2', text: 'Great cut' }) });
  await openFeed();
  await measured();
  fireEvent.press(await screen.findByLabelText('Comments'));
  expect(await screen.findByText('Solid bird', { exact: false })).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), '  Great cut  ');
  fireEvent.press(screen.getByLabelText('Post'));
  expect(await screen.findByText('Great cut', { exact: false })).toBeTruthy();
  expect(api.sent('POST', '/posts/v1/comments')[0].body).toEqual({ text: 'Great cut' });
  expect(api.sent('GET', '/posts/v1/comments?cursor=more')).toHaveLength(0);
  expect(screen.getByLabelText('Comments')).toHaveTextContent('1', { exact: false });
});

test('the comments sheet asks for the next page when scrolled to its end', async () => {
  api.on('GET', '/posts/video-feed', { body: { videos: [video(1)], nextCursor: null } });
  api.on('GET', '/posts/v1/comments', { body: { comments: [aComment()], nextCursor: 'more' } });
  api.on('GET', '/posts/v1/comments?cursor=more', { body: { comments: [aComment({ id: 'c0', text: 'First one here' })], nextCursor: null } });
  await openFeed();
  await measured();
  fireEvent.press(await screen.findByLabelText('Comments'));
  await screen.findByText('Solid bird', { exact: false });
  fireEvent.scroll(screen.getByTestId('comments-sheet-scroll'), {
    nativeEvent: { contentOffset: { y: 300 }, layoutMeasurement: { height: 400 }, contentSize: { height: 750 } },
  });
  expect(await screen.findByText('First one here', { exact: false })).toBeTruthy();
  expect(screen.getByText('Solid bird', { exact: false })).toBeTruthy();
  expect(api.sent('GET', '/posts/v1/comments?cursor=more')).toHaveLength(1);
});

test('the playing video stops when another screen is opened over the feed', async () => {
  resetPlayers();
  api.on('GET', '/posts/video-feed', { body: { videos: [video(1)], nextCursor: null } });
  await openFeed();
  await measured();
  await act(async () => { finishLoads(); });
  expect(callsOf(0)).toContain('play');
  fireEvent.press(screen.getByLabelText('Author'));
  await waitFor(() => expect(callsOf(0).slice(-3)).toEqual(['pause', 'rewind', 'load(null)']));
});
