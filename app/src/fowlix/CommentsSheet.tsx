// The comments of one video in a bottom sheet: the first page, and a field to add one at the top.
import { useEffect, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { Comment } from '@fowlix/contract';
import { addComment, listComments } from '@/api/posts';
import { useItemSubmissions } from '@/api/submission';
import { colors } from '@/theme';
import { CommentComposer, CommentRow } from '@/widgets/CommentParts';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';

interface Props {
  postId: string | null;
  sheetRef: RefObject<SimpleBottomSheetHandle | null>;
}

export function CommentsSheet({ postId, sheetRef }: Props) {
  const [comments, setComments] = useState<Comment[]>([]);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!postId) return;
    let current = true;
    setLoading(true);
    setComments([]);
    listComments(postId)
      .then((page) => { if (current) setComments(page.comments); })
      .catch(() => {})
      .finally(() => { if (current) setLoading(false); });
    return () => { current = false; };
  }, [postId]);

  const commentOn = useItemSubmissions();

  async function handleSend() {
    const text = draft.trim();
    if (!postId || !text || sending) return;
    setSending(true);
    try {
      const comment = await commentOn(postId).send((key) => addComment(postId, { text }, key));
      setComments((list) => [comment, ...list]);
      setDraft('');
    } catch {
      // Nothing is shown; the typed text stays.
    } finally {
      setSending(false);
    }
  }

  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['75%']} enablePanDownToClose backgroundStyle={styles.panel}>
      <View style={styles.body}>
        <Text style={styles.heading}>Comments</Text>
        <BottomSheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {loading ? (
            <ActivityIndicator color={colors.gold} testID="comments-spinner" />
          ) : comments.length === 0 ? (
            <Text style={styles.empty}>No comments yet. Be first!</Text>
          ) : comments.map((comment) => <CommentRow key={comment.id} comment={comment} />)}
        </BottomSheetScrollView>
        <CommentComposer draft={draft} onChangeDraft={setDraft} sending={sending} onSend={() => void handleSend()} />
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
