import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signedIn } from '@/testing/authState';
import { aComment, aPost } from '@/testing/communityFixtures';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { heldAnswer } from '@/testing/heldAnswer';
import { renderScreen } from '@/testing/renderScreen';
import { callsOf, finishLoads, resetPlayers } from '@/testing/fakeStreamPlayer';
import { PostModal } from './PostModal';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const api = fakeApiPerTest(() => signedIn('access-1', 'refresh-1', 'user-1'));

function Host({ first = 'p1' }: { first?: string }) {
  const [postId, setPostId] = useState<string | null>(first);
  return (
    <>
      <Text>{postId ? `open ${postId}` : 'closed'}</Text>
      <Pressable onPress={() => setPostId('p2')}><Text>open the second</Text></Pressable>
      <PostModal postId={postId} onClose={() => setPostId(null)} currentUserId="user-1" />
    </>
  );
}

async function showPost(post = aPost(), comments = [aComment()], nextCursor: string | null = null) {
  api.on('GET', `/posts/${post.id}`, { body: post });
  api.on('GET', `/posts/${post.id}/comments`, { body: { comments, nextCursor } });
  await renderScreen('host', Host, { routes: { '(app)/profile/[userId]': () => null } });
}

const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 60)); });

test("shows the post with its caption line, hashtags and comments; someone else's post has no options", async () => {
  await showPost(aPost({ caption: 'Champion', hashtags: ['Kelso', 'win'], likeCount: 4, commentCount: 1 }));
  expect(await screen.findByText('Champion', { exact: false })).toBeTruthy();
  expect(screen.getAllByText('@bulik_breeder').length).toBeGreaterThan(0);
  expect(screen.getByText('#Kelso #win')).toBeTruthy();
  expect(screen.getByText('Solid bird', { exact: false })).toBeTruthy();
  expect(screen.getAllByText('just now').length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Post options')).toBeNull();
});

test('a like shows at once and is undone when the server refuses it', async () => {
  await showPost(aPost({ likeCount: 4 }));
  api.on('POST', '/posts/p1/like', { status: 500 });
  fireEvent.press(await screen.findByLabelText('Like'));
  expect(screen.getByText('♥')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('♡')).toBeTruthy());
  expect(screen.getByText('4')).toBeTruthy();
  expect(api.sent('POST', '/posts/p1/like')[0].bodyText).toBe('');
});

test('a comment is sent trimmed and shown at the top; spaces alone cannot be sent', async () => {
  await showPost(aPost({ commentCount: 1 }));
  api.on('POST', '/posts/p1/comments', { status: 201, body: aComment({ id: 'c2', text: 'Great line', author: { id: 'user-1', username: 'kelso_farm', profilePhoto: null, isBreeder: true } }) });
  await screen.findByText('Solid bird', { exact: false });
  const field = screen.getByPlaceholderText('Add a comment...');
  fireEvent.changeText(field, '   ');
  expect(screen.getByLabelText('Post').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(field, '  Great line  ');
  fireEvent.press(screen.getByLabelText('Post'));
  await waitFor(() => expect(api.sent('POST', '/posts/p1/comments')).toHaveLength(1));
  expect(api.sent('POST', '/posts/p1/comments')[0].body).toEqual({ text: 'Great line' });
  await waitFor(() => expect(screen.getByText('Great line', { exact: false })).toBeTruthy());
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
  const strings = (children: unknown): string => [children].flat(Infinity).filter((c) => typeof c === 'string').join('');
  const order = screen.getAllByText(/Great line|Solid bird/).map((n) => strings(n.props.children).trim());
  expect(order).toEqual(['Great line', 'Solid bird']);
});

test('scrolling near the end loads the next page once, with the cursor as received, until none is left', async () => {
  await showPost(aPost(), [aComment()], 'abc_DEF-123');
  let release: () => void = () => {};
  api.on('GET', '/posts/p1/comments?cursor=abc_DEF-123', () => new Promise((resolve) => {
    release = () => resolve({ body: { comments: [aComment({ id: 'c9', text: 'older one' })], nextCursor: null } });
  }));
  await screen.findByText('Solid bird', { exact: false });
  const scroll = () => fireEvent.scroll(screen.getByTestId('post-modal-scroll'), {
    nativeEvent: { contentOffset: { y: 500 }, layoutMeasurement: { height: 400 }, contentSize: { height: 950 } },
  });
  scroll();
  scroll();
  await waitFor(() => expect(api.sent('GET', '/posts/p1/comments?cursor=abc_DEF-123')).toHaveLength(1));
  expect(screen.getByTestId('comments-page-spinner')).toBeTruthy();
  await act(async () => { release(); await new Promise((r) => setTimeout(r, 60)); });
  expect(screen.getByText('older one', { exact: false })).toBeTruthy();
  scroll();
  await settle();
  expect(api.requests.filter((r) => r.path.startsWith('/posts/p1/comments'))).toHaveLength(2);
});

test('a failed page of comments is not asked for again by scrolling; its "Retry" brings it', async () => {
  await showPost(aPost(), [aComment()], 'next');
  api.on('GET', '/posts/p1/comments?cursor=next', { status: 503, body: { message: 'Busy' } });
  await screen.findByText('Solid bird', { exact: false });
  const scroll = () => fireEvent.scroll(screen.getByTestId('post-modal-scroll'), {
    nativeEvent: { contentOffset: { y: 500 }, layoutMeasurement: { height: 400 }, contentSize: { height: 950 } },
  });
  scroll();
  expect(await screen.findByText('Retry')).toBeTruthy();
  scroll();
  scroll();
  await settle();
  expect(api.sent('GET', '/posts/p1/comments?cursor=next')).toHaveLength(1);
  expect(screen.queryByText('Busy')).toBeNull();

  api.on('GET', '/posts/p1/comments?cursor=next', { body: { comments: [aComment({ id: 'c9', text: 'older one' })], nextCursor: null } });
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('older one', { exact: false })).toBeTruthy();
  expect(screen.getByText('Solid bird', { exact: false })).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
  expect(api.sent('GET', '/posts/p1/comments?cursor=next')).toHaveLength(2);
});

test('a like shows the count the service answers with once it is in', async () => {
  await showPost(aPost({ likeCount: 4 }));
  // Someone else liked it meanwhile: the service counts six.
  api.on('POST', '/posts/p1/like', { body: { liked: true, likeCount: 6 } });
  fireEvent.press(await screen.findByLabelText('Like'));
  expect(screen.getByText('5')).toBeTruthy();
  expect(await screen.findByText('6')).toBeTruthy();
  expect(screen.getByText('♥')).toBeTruthy();
});

test('a like and an unlike tapped at once end as the last tap, whichever answer comes last', async () => {
  await showPost(aPost({ likeCount: 4 }));
  const liked = heldAnswer({ body: { liked: true, likeCount: 5 } });
  const unliked = heldAnswer({ body: { liked: false, likeCount: 4 } });
  api.on('POST', '/posts/p1/like', liked.handler);
  api.on('POST', '/posts/p1/unlike', unliked.handler);
  fireEvent.press(await screen.findByLabelText('Like'));
  fireEvent.press(screen.getByLabelText('Unlike'));
  expect(screen.getByText('♡')).toBeTruthy();
  await waitFor(() => expect(liked.held + unliked.held).toBe(2));
  await act(async () => { unliked.release(); await new Promise((r) => setTimeout(r, 60)); });
  await act(async () => { liked.release(); await new Promise((r) => setTimeout(r, 60)); });
  expect(screen.getByText('♡')).toBeTruthy();
  expect(screen.getByText('4')).toBeTruthy();
});

test.each([
  ['processing', aPost({ type: 'video', processingStatus: 'processing' })],
  ['ready without stream', aPost({ type: 'video', processingStatus: 'ready', hlsUrl: null })],
])('a video %s shows its poster under "⏳ Processing..."', async (_case, post) => {
  await showPost(post);
  expect(await screen.findByText('⏳ Processing...')).toBeTruthy();
  expect(screen.getByLabelText('Post photo')).toBeTruthy();
});

test('the author\'s video that could not be processed says so instead of "⏳ Processing..."', async () => {
  await showPost(aPost({ type: 'video', processingStatus: 'failed', hlsUrl: null, thumbnailUrl: null, author: { id: 'user-1', username: 'kelso_farm', profilePhoto: null, isBreeder: true } }));
  expect(await screen.findByText('⚠️ This video could not be processed')).toBeTruthy();
  expect(screen.queryByText('⏳ Processing...')).toBeNull();
});

test('the own post offers deleting; the viewer closes after the delete', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await showPost(aPost({ author: { id: 'user-1', username: 'kelso_farm', profilePhoto: null, isBreeder: true } }));
  api.on('DELETE', '/posts/p1', { status: 204 });
  fireEvent.press(await screen.findByLabelText('Post options'));
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(['Post Options', '', [['Delete Post', 'destructive'], ['Cancel', 'cancel']]]);
  act(() => buttons?.[0].onPress?.());
  expect(await screen.findByText('closed')).toBeTruthy();
  expect(api.sent('DELETE', '/posts/p1')).toHaveLength(1);
});

test("the author row closes the viewer and opens the author's profile", async () => {
  await showPost();
  fireEvent.press(await screen.findByLabelText('Author'));
  await waitFor(() => expect(screen).toHavePathname('/profile/user-2'));
});

test('a ready video plays muted at once; the mute choice holds for the next post opened in the viewer', async () => {
  resetPlayers();
  const stream = (id: string) => `http://127.0.0.1/api/videos/${id}/link/master.m3u8`;
  await showPost(aPost({ type: 'video', hlsUrl: stream('p1'), processingStatus: 'ready' }));
  api.on('GET', '/posts/p2', { body: aPost({ id: 'p2', type: 'video', hlsUrl: stream('p2'), processingStatus: 'ready' }) });
  api.on('GET', '/posts/p2/comments', { body: { comments: [], nextCursor: null } });
  expect(await screen.findByTestId('post-video')).toBeTruthy();
  await act(async () => { finishLoads(); });
  expect(callsOf(0)).toEqual(expect.arrayContaining([`load(${stream('p1')})`, 'play', 'setMuted(true)']));
  expect(screen.queryByText('⏳ Processing...')).toBeNull();

  fireEvent.press(screen.getByLabelText('Unmute'));
  expect(screen.getByText('🔊')).toBeTruthy();
  fireEvent.press(screen.getByText('open the second'));
  expect(await screen.findByText('🔊')).toBeTruthy();
  await waitFor(() => expect(callsOf(0)).toContain(`load(${stream('p2')})`));
  expect(callsOf(0).filter((c) => c.startsWith('setMuted')).at(-1)).toBe('setMuted(false)');
});
