// The short-video feed: one video a screen, the one in view playing, page by page, with
// pull-to-refresh and a pill that tells how many more videos came.
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator, Dimensions, FlatList, Pressable, StyleSheet, Text, View,
  type LayoutChangeEvent, type ListViewToken,
} from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import type { Post } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { setLiked } from '@/api/posts';
import { loadVideoFeed, reportView } from '@/api/videos';
import { useListRefresh } from '@/platform/listRefresh';
import { applyScrollSnap } from '@/platform/scrollSnap';
import { colors } from '@/theme';
import { columnWidth } from '@/widgets/AppColumn';
import { LoadFailure } from '@/widgets/LoadStates';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { CommentsSheet } from './CommentsSheet';
import { newVideosText, PILL_MS, VISIBLE_PERCENT, withLike } from './feedRules';
import { VideoCard } from './VideoCard';

/** The window's width (within the app's column) when the feed's code was first loaded. */
const CARD_WIDTH = columnWidth(Dimensions.get('window').width);
const VIEWABILITY = { itemVisiblePercentThreshold: VISIBLE_PERCENT };

export function FowlixScreen() {
  const router = useRouter();
  const [videos, setVideos] = useState<Post[]>([]);
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [height, setHeight] = useState(0);
  const [commentsPostId, setCommentsPostId] = useState<string | null>(null);
  const [pill, setPill] = useState(0);
  // Away from the screen (another tab, a profile pushed over it) no video plays.
  const [focused, setFocused] = useState(true);
  const cursor = useRef<string | null>(null);
  const loadedOnce = useRef(false);
  const pageRunning = useRef(false);
  const pillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list as last drawn, for counting what a refresh brought.
  const shown = useRef<Post[]>([]);
  shown.current = videos;
  const sheet = useRef<SimpleBottomSheetHandle>(null);

  /** Loads the first page (the list becomes it) or the page after the cursor (appended); answers the list's new length. */
  const load = useCallback(async (after: string | null): Promise<number> => {
    setError(null);
    try {
      const page = await loadVideoFeed(after ?? undefined);
      const next = after ? [...shown.current, ...page.videos] : page.videos;
      shown.current = next;
      setVideos(next);
      cursor.current = page.nextCursor || null;
      return next.length;
    } catch (failure) {
      setError(failureText(failure, 'Failed to load videos'));
      return shown.current.length;
    }
  }, []);

  const loadFirst = useCallback(async () => {
    setLoading(true);
    await load(null);
    setLoading(false);
  }, [load]);

  useFocusEffect(useCallback(() => {
    setFocused(true);
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void loadFirst();
    }
    return () => setFocused(false);
  }, [loadFirst]));

  function handleRetry() {
    loadedOnce.current = false;
    void loadFirst();
  }

  async function handleEndReached() {
    if (!cursor.current || pageRunning.current) return;
    pageRunning.current = true;
    setPageLoading(true);
    await load(cursor.current);
    setPageLoading(false);
    pageRunning.current = false;
  }

  function hidePill() {
    if (pillTimer.current) clearTimeout(pillTimer.current);
    pillTimer.current = null;
    setPill(0);
  }

  async function handleRefresh() {
    setRefreshing(true);
    cursor.current = null;
    loadedOnce.current = false;
    const before = shown.current.length;
    const after = await load(null);
    loadedOnce.current = true;
    setRefreshing(false);
    const brought = after - before;
    if (brought > 0) {
      hidePill();
      setPill(brought);
      pillTimer.current = setTimeout(hidePill, PILL_MS);
    }
  }

  const handleLike = useCallback(async (postId: string, wasLiked: boolean) => {
    setVideos((list) => withLike(list, postId, wasLiked));
    try {
      await setLiked(postId, !wasLiked);
    } catch {
      setVideos((list) => withLike(list, postId, !wasLiked));
    }
  }, []);

  const handleView = useCallback((postId: string) => {
    reportView(postId).catch(() => {});
  }, []);

  const handleAuthor = useCallback((authorId: string) => router.push(`/(app)/profile/${authorId}`), [router]);

  const handleComments = useCallback((postId: string) => {
    setCommentsPostId(postId);
    sheet.current?.expand();
  }, []);

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const first = viewableItems[0];
    if (first?.index != null) setActiveIndex(first.index);
  }).current;

  // One video per swipe in a browser too, where the list's own snapping settings are not drawn.
  const snapList = useCallback((list: FlatList<Post> | null) => applyScrollSnap(list, 'y'), []);

  function handleLayout(event: LayoutChangeEvent) {
    setHeight(event.nativeEvent.layout.height);
  }

  const refresher = useListRefresh({ refreshing, onRefresh: () => void handleRefresh(), tint: colors.danger });

  let body;
  if (loading) {
    body = <View style={styles.centre}><ActivityIndicator color={colors.gold} size="large" testID="feed-spinner" /></View>;
  } else if (error) {
    body = <LoadFailure message={error} onRetry={handleRetry} />;
  } else if (videos.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.emptyIcon}>🎬</Text>
        <Text style={styles.emptyTitle}>No videos yet</Text>
        <Text style={styles.emptyText}>Be the first to post a short video</Text>
      </View>
    );
  } else {
    body = (
      // A view of its own (not the spinner's, reused): the web build watches a view's size for
      // onLayout only if it had the handler when it was first drawn.
      <View key="feed" style={styles.feed} onLayout={handleLayout} testID="video-feed" {...refresher.pullProps}>
        {height > 0 && (
          <FlatList
            ref={snapList}
            testID="video-list"
            data={videos}
            keyExtractor={(item) => item.id}
            renderItem={({ item, index }) => (
              <VideoCard
                item={item}
                isActive={focused && index === activeIndex}
                height={height}
                width={CARD_WIDTH}
                onLike={handleLike}
                onView={handleView}
                onAuthorPress={handleAuthor}
                onCommentPress={handleComments}
              />
            )}
            getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
            snapToInterval={height}
            snapToAlignment="start"
            disableIntervalMomentum
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            viewabilityConfig={VIEWABILITY}
            onViewableItemsChanged={onViewableItemsChanged}
            onEndReached={() => void handleEndReached()}
            onEndReachedThreshold={0.5}
            // Cards a screen or more from the one in view are not drawn, so they hold no player.
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            refreshControl={refresher.refreshControl}
            onScroll={refresher.onScroll}
            scrollEventThrottle={100}
            ListFooterComponent={pageLoading ? (
              <View style={[styles.centre, { height }]}><ActivityIndicator color={colors.gold} testID="feed-page-spinner" /></View>
            ) : undefined}
          />
        )}
        {refresher.control && <View style={styles.refresh} pointerEvents="box-none">{refresher.control}</View>}
        {pill > 0 && (
          <Pressable accessibilityRole="button" onPress={hidePill} style={styles.pill}>
            <Text style={styles.pillText}>{newVideosText(pill)}</Text>
          </Pressable>
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      <CommentsSheet postId={commentsPostId} sheetRef={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  feed: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', gap: 8 },
  emptyIcon: { fontSize: 48 },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  emptyText: { color: colors.grey, fontSize: 14 },
  refresh: { position: 'absolute', top: 12, right: 12 },
  pill: { position: 'absolute', top: 16, alignSelf: 'center', backgroundColor: colors.danger, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { color: colors.text, fontSize: 13, fontWeight: '800' },
});
