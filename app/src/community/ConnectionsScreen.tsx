// The followers of a user, or the users they follow, each with a follow button and a way to their profile.
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ConnectionRow } from '@fowlix/contract';
import { listConnections, setFollowing } from '@/api/users';
import { replaceCached } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { colors } from '@/theme';
import { Avatar } from './Avatar';
import { keepFollow } from './profileCache';
import { communityKeys } from './queryKeys';
import { useGoBack } from '@/widgets/useGoBack';

const EMPTY = {
  followers: { icon: '👥', title: 'No followers yet', text: 'Share your posts and interact with the community to grow your following.' },
  other: { icon: '🔍', title: 'Not following anyone', text: 'Follow breeders and enthusiasts to see their posts in your feed.' },
};

export function ConnectionsScreen() {
  const router = useRouter();
  const { userId = '', type = '' } = useLocalSearchParams<{ userId: string; type: string }>();
  const goBack = useGoBack(`/(app)/profile/${encodeURIComponent(userId)}`);
  const listKey = communityKeys.connections(userId, type);
  // A failed load shows no message: the list shown before stays, or the empty state.
  const list = useScreenQuery({ queryKey: listKey, queryFn: () => listConnections(userId, type), failure: '' });
  const rows = list.data ?? [];
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());

  async function handleFollow(row: ConnectionRow) {
    if (running.has(row.id)) return;
    setRunning((set) => new Set(set).add(row.id));
    try {
      // Nothing changes before the service has answered; its answer is what shows.
      const answer = await setFollowing(row.id, !row.isFollowing);
      await replaceCached<ConnectionRow[]>(listKey, (held) => held?.map((r) => (r.id === row.id
        ? { ...r, isFollowing: answer.isFollowing, followerCount: answer.followerCount }
        : r)));
      await keepFollow(row.id, answer);
    } catch {
      // Silent: the row stays as it was.
    } finally {
      setRunning((set) => {
        const next = new Set(set);
        next.delete(row.id);
        return next;
      });
    }
  }

  const empty = type === 'followers' ? EMPTY.followers : EMPTY.other;
  const title = type ? type.charAt(0).toUpperCase() + type.slice(1) : '';

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={goBack}>
          <Text style={styles.back}>‹ Back</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
      {list.loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.gold} />
      ) : rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>{empty.icon}</Text>
          <Text style={styles.emptyTitle}>{empty.title}</Text>
          <Text style={styles.emptyText}>{empty.text}</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => {
            const busy = running.has(item.id);
            return (
              <View style={styles.row}>
                <Pressable accessibilityRole="button" style={styles.person} onPress={() => router.push(`/(app)/profile/${item.id}`)}>
                  <View style={styles.avatarCircle}>
                    <Avatar username={item.username} photo={item.profilePhoto} size={48} />
                  </View>
                  <View>
                    <Text style={styles.handle}>{`@${item.username}${item.isBreeder ? ' 🐓' : ''}`}</Text>
                    <Text style={styles.muted}>{`${item.followerCount} followers`}</Text>
                  </View>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${item.isFollowing ? 'Following' : 'Follow'} ${item.username}`}
                  disabled={busy}
                  onPress={() => void handleFollow(item)}
                  style={[styles.follow, item.isFollowing ? styles.following : styles.notFollowing]}
                >
                  {busy
                    ? <ActivityIndicator size="small" testID={`follow-spinner-${item.id}`} color={item.isFollowing ? colors.grey : colors.background} />
                    : <Text style={item.isFollowing ? styles.followingText : styles.followText}>{item.isFollowing ? 'Following' : 'Follow'}</Text>}
                </Pressable>
              </View>
            );
          }}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 16, paddingVertical: 10, gap: 6 },
  back: { color: colors.gold, fontSize: 15, fontWeight: '700' },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyIcon: { fontSize: 36 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  emptyText: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarCircle: { width: 48, height: 48 },
  handle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 12 },
  follow: { minWidth: 96, minHeight: 34, borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  notFollowing: { backgroundColor: colors.gold },
  following: { borderWidth: 1, borderColor: colors.border },
  followText: { color: colors.background, fontWeight: '800' },
  followingText: { color: colors.grey, fontWeight: '700' },
});
