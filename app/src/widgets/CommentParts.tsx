// What the post viewer and the video feed's comments sheet share: one comment as a row, and the
// bar that writes a new one, and the end of a paged list.
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Comment } from '@fowlix/contract';
import { COMMENT_MAX } from '@fowlix/contract/rules';
import { Avatar } from '@/community/Avatar';
import { timeAgo } from '@/community/communityText';
import { colors } from '@/theme';

/** The writer's initial letter, the handle in bold, the text, and its age. */
export function CommentRow({ comment }: { comment: Comment }) {
  return (
    <View style={styles.comment}>
      <Avatar username={comment.author.username} size={28} />
      <View style={styles.commentBody}>
        <Text style={styles.text}>
          <Text style={styles.bold}>{`@${comment.author.username}`}</Text>
          {` ${comment.text}`}
        </Text>
        <Text style={styles.age}>{timeAgo(comment.createdAt)}</Text>
      </View>
    </View>
  );
}

interface ComposerProps {
  draft: string;
  onChangeDraft: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}

/** The end of a comments list: the next page on its way, or after a failed one a "Retry" for it. */
export function CommentPagesEnd({ loadingMore, failed, onRetry }: { loadingMore: boolean; failed: boolean; onRetry: () => void }) {
  if (loadingMore) return <ActivityIndicator testID="comments-page-spinner" color={colors.gold} />;
  if (!failed) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
      <Text style={styles.retryText}>Retry</Text>
    </Pressable>
  );
}

/**
 * "Add a comment..." with its "send" key and a "Post" button, idle while sending or while the text is blank.
 * The field takes no more than the service keeps: a longer comment would be refused, and silently.
 */
export function CommentComposer({ draft, onChangeDraft, sending, onSend }: ComposerProps) {
  const canSend = !sending && draft.trim() !== '';
  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.input}
        placeholder="Add a comment..."
        placeholderTextColor={colors.grey}
        value={draft}
        onChangeText={onChangeDraft}
        maxLength={COMMENT_MAX}
        returnKeyType="send"
        onSubmitEditing={onSend}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
      >
        {sending ? <ActivityIndicator color={colors.danger} /> : <Text style={[styles.send, { color: canSend ? colors.danger : colors.grey }]}>Post</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  comment: { flexDirection: 'row', gap: 10 },
  commentBody: { flex: 1, gap: 2 },
  text: { color: colors.text, fontSize: 14, lineHeight: 20 },
  bold: { color: colors.text, fontWeight: '800' },
  age: { color: colors.grey, fontSize: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  input: { flex: 1, color: colors.text, backgroundColor: colors.surfaceRaised, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10, fontSize: 14 },
  send: { fontSize: 15, fontWeight: '800' },
  retry: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.gold },
  retryText: { color: colors.gold, fontWeight: '700' },
});
