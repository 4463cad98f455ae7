// The comments of one video in a bottom sheet: the first page, and a field to add one at the top.
import { useEffect, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Comment } from '@fowlix/contract';
import { addComment, listComments } from '@/api/posts';
import { Avatar } from '@/community/Avatar';
import { timeAgo } from '@/community/communityText';
import { colors } from '@/theme';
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

  async function handleSend() {
    const text = draft.trim();
    if (!postId || !text || sending) return;
    setSending(true);
    try {
      const comment = await addComment(postId, { text });
      setComments((list) => [comment, ...list]);
      setDraft('');
    } catch {
      // Nothing is shown; the typed text stays.
    } finally {
      setSending(false);
    }
  }

  const canSend = !sending && draft.trim() !== '';
  return (
    <SimpleBottomSheet ref={sheetRef} snapPoints={['75%']} enablePanDownToClose backgroundStyle={styles.panel}>
      <View style={styles.body}>
        <Text style={styles.heading}>Comments</Text>
        <BottomSheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {loading ? (
            <ActivityIndicator color={colors.gold} testID="comments-spinner" />
          ) : comments.length === 0 ? (
            <Text style={styles.empty}>No comments yet. Be first!</Text>
          ) : comments.map((comment) => (
            <View key={comment.id} style={styles.comment}>
              <Avatar username={comment.author.username} size={28} />
              <View style={styles.commentBody}>
                <Text style={styles.text}>
                  <Text style={styles.bold}>{`@${comment.author.username}`}</Text>
                  {` ${comment.text}`}
                </Text>
                <Text style={styles.age}>{timeAgo(comment.createdAt)}</Text>
              </View>
            </View>
          ))}
        </BottomSheetScrollView>
        <View style={styles.bar}>
          <TextInput
            style={styles.input}
            placeholder="Add a comment..."
            placeholderTextColor={colors.grey}
            value={draft}
            onChangeText={setDraft}
            returnKeyType="send"
            onSubmitEditing={() => void handleSend()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Post"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void handleSend()}
          >
            {sending ? <ActivityIndicator color={colors.danger} /> : <Text style={[styles.send, { color: canSend ? colors.danger : colors.grey }]}>Post</Text>}
          </Pressable>
        </View>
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
  comment: { flexDirection: 'row', gap: 10 },
  commentBody: { flex: 1, gap: 2 },
  text: { color: colors.text, fontSize: 14, lineHeight: 20 },
  bold: { color: colors.text, fontWeight: '800' },
  age: { color: colors.grey, fontSize: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  input: { flex: 1, color: colors.text, backgroundColor: colors.surfaceRaised, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10, fontSize: 14 },
  send: { fontSize: 15, fontWeight: '800' },
});
