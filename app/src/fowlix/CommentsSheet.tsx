// The comments of one video in a bottom sheet, page by page as it is scrolled, and a field to add
// one at the top.
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useCommentComposer, useCommentPages } from '@/community/useCommentPages';
import { colors } from '@/theme';
import { CommentComposer, CommentPagesEnd, CommentRow } from '@/widgets/CommentParts';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';

/** How near the end of the comments a further page is asked for. */
const PAGE_AHEAD = 100;

interface Props {
  /**
   * Null until a video has been chosen; FowlixScreen starts with null and sets the id when a
   * card's comments are pressed.
   */
  postId: string | null;
  /**
   * Held by the parent, which opens the sheet by calling expand() on it; nothing in this component
   * opens it.
   */
  sheetRef: RefObject<SimpleBottomSheetHandle | null>;
}

/**
 * Both hooks get the same postId, so the list and the composer stay on one video. A first load
 * shows a spinner in place of the rows, while a further page's loading or failure shows beneath
 * the rows already there, and its retry goes through askForMore instead of the scroll's loadMore.
 */
export function CommentsSheet({ postId, sheetRef }: Props) {
  const comments = useCommentPages(postId);
  // The card's comment count stays as the feed loaded it.
  const composer = useCommentComposer(postId, { countOnPost: false });

  function handleScroll({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) {
    const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PAGE_AHEAD) comments.loadMore();
  }

  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['75%']} enablePanDownToClose backgroundStyle={styles.panel}>
      <View style={styles.body}>
        <Text style={styles.heading}>Comments</Text>
        <BottomSheetScrollView
          testID="comments-sheet-scroll"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onScroll={handleScroll}
          scrollEventThrottle={200}
        >
          {comments.loading ? (
            <ActivityIndicator color={colors.gold} testID="comments-spinner" />
          ) : comments.comments.length === 0 ? (
            <Text style={styles.empty}>No comments yet. Be first!</Text>
          ) : comments.comments.map((comment) => <CommentRow key={comment.id} comment={comment} />)}
          <CommentPagesEnd loadingMore={comments.loadingMore} failed={Boolean(comments.moreError)} onRetry={comments.askForMore} />
        </BottomSheetScrollView>
        <CommentComposer draft={composer.draft} onChangeDraft={composer.setDraft} sending={composer.sending} onSend={() => void composer.send()} />
      </View>
    </SimpleBottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  body: { flex: 1 },
  heading: { color: colors.text, fontSize: 16, fontWeight: '800', textAlign: 'center', paddingVertical: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  empty: { color: colors.grey, fontSize: 14, textAlign: 'center', marginTop: 24 },
});
