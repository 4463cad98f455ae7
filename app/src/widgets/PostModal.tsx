// One post full screen over the screen that opened it: author, photo, likes, caption and the
// comments page by page, with a new comment at the top and deleting one's own post.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View,
  type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { Photo } from '@/platform/Photo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { Post } from '@fowlix/contract';
import { deletePost, getPost } from '@/api/posts';
import { Avatar } from '@/community/Avatar';
import { countText, hashtagLine, timeAgo } from '@/community/communityText';
import { forgetPost } from '@/community/profileCache';
import { communityKeys } from '@/community/queryKeys';
import { useCommentComposer, useCommentPages } from '@/community/useCommentPages';
import { useLikeToggle } from '@/community/useLikeToggle';
import { useScreenQuery } from '@/data/useScreenQuery';
import { showAlert } from '@/platform/alerts';
import { StreamView, useStreamPlayer } from '@/platform/streamPlayer';
import { colors } from '@/theme';
import { columnWidth } from './AppColumn';
import { ColumnModal } from './ColumnModal';
import { useModalBack } from './useModalBack';
import { CommentComposer, CommentPagesEnd, CommentRow } from './CommentParts';

/** The window's width (within the app's column) when the viewer's code was first loaded. */
const MEDIA_WIDTH = columnWidth(Dimensions.get('window').width);
/** How near the end of the comments a further page is asked for. */
const PAGE_AHEAD = 100;

interface Props {
  postId: string | null | undefined;
  onClose: () => void;
  currentUserId: string | null | undefined;
}

export function PostModal({ postId, onClose, currentUserId }: Props) {
  const router = useRouter();
  const postQuery = useScreenQuery({
    queryKey: communityKeys.post(postId ?? ''),
    queryFn: () => getPost(postId ?? ''),
    // A failed load shows nothing: the viewer stays open without a post.
    failure: 'Failed to load post',
    enabled: Boolean(postId),
  });
  const comments = useCommentPages(postId);
  const composer = useCommentComposer(postId, { countOnPost: true });
  const likes = useLikeToggle();
  const held = postId ? postQuery.data : undefined;
  const post = held && likes.shown(held.id, held);
  const loading = postQuery.loading || comments.loading;
  // Without the post (its load failed) nothing of it is shown, its comments neither.
  const shownComments = post ? comments.comments : [];
  // Muted at first; the choice holds from one post to the next for as long as the viewer lives.
  const [muted, setMuted] = useState(true);
  const { player, view } = useStreamPlayer(true);
  useModalBack(Boolean(postId), onClose);
  const stream = post && isPlayable(post) ? post.hlsUrl : null;

  useEffect(() => {
    let current = true;
    if (!stream) {
      player.pause();
      player.load(null).catch(() => {});
      return;
    }
    player.load(stream).then(() => { if (current) player.play(); }, () => {});
    return () => { current = false; };
  }, [stream, player]);

  useEffect(() => { player.setMuted(muted); }, [muted, player]);

  // Each post opened starts with an empty comment field.
  const { setDraft } = composer;
  useEffect(() => { setDraft(''); }, [postId, setDraft]);

  function handleLike() {
    if (!post) return;
    void likes.toggle(post.id, post);
  }

  function handleComment() {
    if (!post) return;
    void composer.send();
  }

  // A failed page waits for its own "Retry" below the comments rather than a scroll.
  function loadMore() {
    if (post) comments.loadMore();
  }

  function handleScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PAGE_AHEAD) loadMore();
  }

  function openOptions() {
    if (!post) return;
    const id = post.id;
    showAlert('Post Options', '', [
      {
        text: 'Delete Post',
        style: 'destructive',
        onPress: () => {
          deletePost(id).then(() => forgetPost(id), () => {}).finally(onClose);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function openAuthor() {
    if (!post) return;
    const authorId = post.author.id;
    onClose();
    router.push(`/(app)/profile/${authorId}`);
  }

  const own = Boolean(post && currentUserId && post.author.id === currentUserId);

  return (
    <ColumnModal visible={Boolean(postId)} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onClose} hitSlop={12}>
            <Text style={styles.headerIcon}>←</Text>
          </Pressable>
          <Text style={styles.headerTitle} numberOfLines={1}>{post ? `@${post.author.username}` : ''}</Text>
          {own ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Post options" onPress={openOptions} hitSlop={12}>
              <Text style={styles.headerIcon}>⋯</Text>
            </Pressable>
          ) : <View style={styles.headerSpacer} />}
        </View>

        {loading ? (
          <View style={styles.center}><ActivityIndicator color={colors.gold} /></View>
        ) : (
          <ScrollView testID="post-modal-scroll" style={styles.body} onScroll={handleScroll} scrollEventThrottle={200}>
            {post && (
              <>
                <Pressable accessibilityRole="button" accessibilityLabel="Author" onPress={openAuthor} style={styles.authorRow}>
                  <Avatar username={post.author.username} photo={post.author.profilePhoto} size={36} />
                  <View>
                    <Text style={styles.bold}>{`@${post.author.username}`}</Text>
                    <Text style={styles.age}>{timeAgo(post.createdAt)}</Text>
                  </View>
                </Pressable>
                <PostMedia post={post} view={view} muted={muted} onToggleMute={() => setMuted((m) => !m)} />
                <View style={styles.counters}>
                  <Pressable accessibilityRole="button" accessibilityLabel={post.liked ? 'Unlike' : 'Like'} onPress={handleLike} style={styles.counter}>
                    <Text style={[styles.heart, { color: post.liked ? colors.danger : colors.grey }]}>{post.liked ? '♥' : '♡'}</Text>
                    <Text style={styles.count}>{countText(post.likeCount)}</Text>
                  </Pressable>
                  <View style={styles.counter}>
                    <Text style={styles.heart}>💬</Text>
                    <Text style={styles.count}>{countText(post.commentCount)}</Text>
                  </View>
                </View>
                {post.caption !== '' && (
                  <View style={styles.caption}>
                    <Text style={styles.text}>
                      <Text style={styles.bold}>{`@${post.author.username}`}</Text>
                      {` ${post.caption}`}
                    </Text>
                    {post.hashtags.length > 0 && <Text style={styles.hashtags}>{hashtagLine(post.hashtags)}</Text>}
                  </View>
                )}
              </>
            )}
            {/* A failed load leaves only the comments' heading, with nothing to act on. */}
            <View style={styles.comments}>
              <Text style={styles.heading}>Comments</Text>
              {shownComments.length === 0 ? (
                <Text style={styles.age}>No comments yet. Be the first!</Text>
              ) : shownComments.map((comment) => <CommentRow key={comment.id} comment={comment} />)}
              <CommentPagesEnd loadingMore={comments.loadingMore} failed={Boolean(post && comments.moreError)} onRetry={comments.askForMore} />
            </View>
          </ScrollView>
        )}

        <CommentComposer draft={composer.draft} onChangeDraft={setDraft} sending={composer.sending} onSend={handleComment} />
      </SafeAreaView>
    </ColumnModal>
  );
}

/** Shown to the author alone: nobody else is shown a video that could not be processed. */
export const VIDEO_FAILED = '⚠️ This video could not be processed';

/** A video post whose stream is ready. */
const isPlayable = (post: Post) => post.type === 'video' && Boolean(post.hlsUrl) && post.processingStatus === 'ready';

interface MediaProps {
  post: Post;
  view: ReturnType<typeof useStreamPlayer>['view'];
  muted: boolean;
  onToggleMute: () => void;
}

/** The photo, or the video playing; a video that cannot play yet shows its poster and says it is being processed. */
function PostMedia({ post, view, muted, onToggleMute }: MediaProps) {
  const isVideo = post.type === 'video';
  const playable = isPlayable(post);
  const picture = isVideo ? post.thumbnailUrl : post.photoUrl || post.thumbnailUrl;
  if (playable) {
    return (
      <View style={[styles.media, styles.videoBox]}>
        <StreamView view={view} style={StyleSheet.absoluteFill} testID="post-video" />
        <Pressable accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'} onPress={onToggleMute} style={styles.mute}>
          <Text style={styles.muteIcon}>{muted ? '🔇' : '🔊'}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.media}>
      {picture ? <Photo source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Post photo" /> : null}
      {isVideo && (
        <View style={styles.processing}>
          <Text style={styles.processingText}>{post.processingStatus === 'failed' ? VIDEO_FAILED : '⏳ Processing...'}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  headerIcon: { color: colors.text, fontSize: 22 },
  headerTitle: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  headerSpacer: { width: 22 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  bold: { color: colors.text, fontWeight: '800' },
  age: { color: colors.grey, fontSize: 12 },
  media: { width: MEDIA_WIDTH, height: MEDIA_WIDTH * 1.25, backgroundColor: colors.surface },
  videoBox: { backgroundColor: '#000' },
  mute: { position: 'absolute', right: 12, bottom: 12, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  muteIcon: { fontSize: 18 },
  processing: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  processingText: { color: colors.text, fontSize: 16, fontWeight: '700' },
  counters: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingVertical: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heart: { fontSize: 22 },
  count: { color: colors.text, fontSize: 15, fontWeight: '700' },
  caption: { paddingHorizontal: 16, gap: 4 },
  text: { color: colors.text, fontSize: 14, lineHeight: 20 },
  hashtags: { color: colors.info, fontSize: 14 },
  comments: { padding: 16, gap: 12 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '800' },
});
