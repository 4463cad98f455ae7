// The short-video feed: one video a screen, the one in view playing, page by page, with
// pull-to-refresh and a pill that tells how many more videos came.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator, Dimensions, FlatList, Pressable, StyleSheet, Text, View,
  type LayoutChangeEvent, type ListViewToken,
} from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import type { InfiniteData } from '@tanstack/react-query';
import type { Post, VideoPage } from '@fowlix/contract';
import { loadVideoFeed, reportView } from '@/api/videos';
import { useLikeToggle } from '@/community/useLikeToggle';
import { queryClient } from '@/data/queryClient';
import { useScreenPages } from '@/data/useScreenPages';
import { useListRefresh } from '@/platform/listRefresh';
import { applyScrollSnap } from '@/platform/scrollSnap';
import { colors } from '@/theme';
import { columnWidth } from '@/widgets/AppColumn';
import { LoadFailure } from '@/widgets/LoadStates';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { CommentsSheet } from './CommentsSheet';
import { newVideosText, PILL_MS, VISIBLE_PERCENT } from './feedRules';
import { fowlixKeys } from './queryKeys';
import { VideoCard } from './VideoCard';

/** The window's width (within the app's column) when the feed's code was first loaded. */
const CARD_WIDTH = columnWidth(Dimensions.get('window').width);
const VIEWABILITY = { itemVisiblePercentThreshold: VISIBLE_PERCENT };

export function FowlixScreen() {
  const router = useRouter();
  // Loaded at the first focus; later focus loads nothing, only pull to refresh, "Retry" and paging do.
  const feed = useScreenPages<VideoPage, string | null>({
    queryKey: fowlixKeys.feed,
    queryFn: ({ pageParam }) => loadVideoFeed(pageParam ?? undefined),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor || null,
    failure: 'Failed to load videos',
    reloadOnFocus: false,
  });
  const { shown: withTaps, toggle } = useLikeToggle();
  const videos = useMemo(
    () => (feed.pages?.flatMap((page) => page.videos) ?? []).map((video) => withTaps(video.id, video)),
    [feed.pages, withTaps],
  );
  // A failed next page takes the whole feed's place too; "Retry" brings back the first page.
  const error = feed.error ?? feed.moreError;
  const [activeIndex, setActiveIndex] = useState(0);
  const [height, setHeight] = useState(0);
  const [commentsPostId, setCommentsPostId] = useState<string | null>(null);
  const [pill, setPill] = useState(0);
  // Away from the screen (another tab, a profile pushed over it) no video plays.
  const [focused, setFocused] = useState(true);
  const pillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list as last drawn, for counting what a refresh brought and for the like's starting point.
  const shown = useRef<Post[]>([]);
  shown.current = videos;
  const sheet = useRef<SimpleBottomSheetHandle>(null);

  useFocusEffect(useCallback(() => {
    setFocused(true);
    return () => setFocused(false);
  }, []));

  function hidePill() {
    if (pillTimer.current) clearTimeout(pillTimer.current);
    pillTimer.current = null;
    setPill(0);
  }

  const { refresh: refreshFeed } = feed;
  async function handleRefresh() {
    const before = shown.current.length;
    await refreshFeed();
    const answered = queryClient.getQueryData<InfiniteData<VideoPage>>(fowlixKeys.feed);
    const brought = (answered?.pages.flatMap((page) => page.videos).length ?? before) - before;
    if (brought > 0) {
      hidePill();
      setPill(brought);
      pillTimer.current = setTimeout(hidePill, PILL_MS);
    }
  }

  const handleLike = useCallback((postId: string) => {
    const video = shown.current.find((v) => v.id === postId);
    if (video) void toggle(postId, video);
  }, [toggle]);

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

  const refresher = useListRefresh({ refreshing: feed.refreshing, onRefresh: () => void handleRefresh(), tint: colors.danger });

  let body;
  if (feed.loading) {
    body = <View style={styles.centre}><ActivityIndicator color={colors.gold} size="large" testID="feed-spinner" /></View>;
  } else if (error) {
    body = <LoadFailure message={error} onRetry={() => void feed.reload()} />;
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
            onEndReached={feed.loadMore}
            onEndReachedThreshold={0.5}
            // Cards a screen or more from the one in view are not drawn, so they hold no player.
            windowSize={3}
            initialNumToRender={1}
            maxToRenderPerBatch={1}
            refreshControl={refresher.refreshControl}
            onScroll={refresher.onScroll}
            scrollEventThrottle={100}
            ListFooterComponent={feed.loadingMore ? (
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
