import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import type { Post } from '@fowlix/contract';
import { colors } from '@/theme';
import { columnWidth } from '@/widgets/AppColumn';

const CELL_MARGIN = 2;
const CELL_SIDE = columnWidth(Dimensions.get('window').width) / 3 - CELL_MARGIN * 2;

/** A profile's posts, three square cells a row, in the order of the list. */
export function PostGrid({ posts, onOpen }: { posts: Post[]; onOpen: (postId: string) => void }) {
  if (posts.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyIcon}>📷</Text>
        <Text style={styles.emptyText}>No posts yet</Text>
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      {posts.map((post) => (
        <Pressable key={post.id} testID={`post-cell-${post.id}`} accessibilityRole="button" onPress={() => onOpen(post.id)} style={styles.cell}>
          {post.thumbnailUrl ? (
            <>
              <Photo source={{ uri: post.thumbnailUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Post thumbnail" />
              {post.type === 'video' && <Text style={styles.badge}>▶</Text>}
            </>
          ) : (
            <Text style={styles.noImage}>No image</Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL_SIDE, height: CELL_SIDE, margin: CELL_MARGIN, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: { position: 'absolute', top: 6, right: 6, color: colors.text, fontSize: 14 },
  noImage: { color: colors.grey, fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyIcon: { fontSize: 32 },
  emptyText: { color: colors.grey, fontSize: 14 },
});
