// One post full screen over the screen that opened it: author, photo, likes, caption and the
// comments page by page, with a new comment at the top and deleting one's own post.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View,
  type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { Photo } from '@/platform/Photo';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { Comment, Post } from '@fowlix/contract';
import { addComment, deletePost, getPost, listComments, setLiked } from '@/api/posts';
import { useItemSubmissions } from '@/api/submission';
import { Avatar } from '@/community/Avatar';
import { countText, hashtagLine, timeAgo } from '@/community/communityText';
import { showAlert } from '@/platform/alerts';
import { StreamView, useStreamPlayer } from '@/platform/streamPlayer';
import { colors } from '@/theme';
import { columnWidth } from './AppColumn';
import { ColumnModal } from './ColumnModal';
import { useModalBack } from './useModalBack';
import { CommentComposer, CommentRow } from './CommentParts';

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
  const [post, setPost] = useState<Post | null>(null);
  const [comments, setComments] = useState<Comment[]>([]);
  const [liked, setLikedFlag] = useState(false);
  const [likeCount, setLikeCount] = useState(0);
  const [commentCount, setCommentCount] = useState(0);
  const [cursor, setCursor] = useState<string | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const pageGuard = useRef(false);
  // What the latest tap left on screen, for the next tap to work from.
  const likeState = useRef({ liked: false, count: 0 });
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

  useEffect(() => {
    let current = true;
    setPost(null);
    setComments([]);
    setCursor(null);
    if (!postId) return;
    setLoading(true);
    setDraft('');
    Promise.all([getPost(postId), listComments(postId)])
      .then(([record, page]) => {
        if (!current) return;
        setPost(record);
        likeState.current = { liked: record.liked, count: record.likeCount };
        setLikedFlag(record.liked);
        setLikeCount(record.likeCount);
        setCommentCount(record.commentCount);
        setComments(page.comments);
        setCursor(page.nextCursor || null);
      })
      .catch(() => {})
      .finally(() => { if (current) setLoading(false); });
    return () => { current = false; };
  }, [postId]);

  async function handleLike() {
    if (!post) return;
    const was = likeState.current;
    const next = { liked: !was.liked, count: was.count + (was.liked ? -1 : 1) };
    const apply = (s: { liked: boolean; count: number }) => {
      likeState.current = s;
      setLikedFlag(s.liked);
      setLikeCount(s.count);
    };
    apply(next);
    try {
      await setLiked(post.id, !was.liked);
    } catch {
      apply({ liked: was.liked, count: likeState.current.count - (next.count - was.count) });
    }
  }

  const commentOn = useItemSubmissions();

  async function handleComment() {
    const text = draft.trim();
    if (!post || !text || sending) return;
    setSending(true);
    try {
      const postId = post.id;
      const comment = await commentOn(postId).send((key) => addComment(postId, { text }, key));
      setComments((list) => [comment, ...list]);
      setCommentCount((n) => n + 1);
      setDraft('');
    } catch {
      // The typed text stays for another try.
    } finally {
      setSending(false);
    }
  }

  async function loadMore() {
    if (!post || !cursor || pageGuard.current) return;
    pageGuard.current = true;
    setPageLoading(true);
    try {
      const page = await listComments(post.id, cursor);
      setComments((list) => [...list, ...page.comments]);
      setCursor(page.nextCursor || null);
    } catch {
      // The cursor stays; scrolling on tries again.
    } finally {
      pageGuard.current = false;
      setPageLoading(false);
    }
  }

  function handleScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PAGE_AHEAD) void loadMore();
  }

  function openOptions() {
    if (!post) return;
    const id = post.id;
    showAlert('Post Options', '', [
      {
        text: 'Delete Post',
        style: 'destructive',
        onPress: () => {
          deletePost(id).catch(() => {}).finally(onClose);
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
                  <Pressable accessibilityRole="button" accessibilityLabel={liked ? 'Unlike' : 'Like'} onPress={handleLike} style={styles.counter}>
                    <Text style={[styles.heart, { color: liked ? colors.danger : colors.grey }]}>{liked ? '♥' : '♡'}</Text>
                    <Text style={styles.count}>{countText(likeCount)}</Text>
                  </Pressable>
                  <View style={styles.counter}>
                    <Text style={styles.heart}>💬</Text>
                    <Text style={styles.count}>{countText(commentCount)}</Text>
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
              {comments.length === 0 ? (
                <Text style={styles.age}>No comments yet. Be the first!</Text>
              ) : comments.map((comment) => <CommentRow key={comment.id} comment={comment} />)}
              {pageLoading && <ActivityIndicator testID="comments-page-spinner" color={colors.gold} />}
            </View>
          </ScrollView>
        )}

        <CommentComposer draft={draft} onChangeDraft={setDraft} sending={sending} onSend={() => void handleComment()} />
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
