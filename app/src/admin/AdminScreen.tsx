// The administrator's overview of every account: totals, search, status filter and the list.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { AdminStatusFilter } from '@/api/admin';
import { useListRefresh } from '@/platform/listRefresh';
import { colors } from '@/theme';
import { CentredSpinner, LoadFailure } from '@/widgets/LoadStates';
import { RefreshableScrollView } from '@/widgets/RefreshableScrollView';
import { AdminHeader, adminStyles } from './AdminHeader';
import { UserRow } from './UserRow';
import { useAdminPanel } from './useAdminPanel';

/** How close to the end of the list, in points, the next page of accounts is asked for. */
const MORE_THRESHOLD = 400;

const nearEnd = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
  e.layoutMeasurement.height + e.contentOffset.y >= e.contentSize.height - MORE_THRESHOLD;

const STATUS_FILTERS: Array<{ label: string; value: AdminStatusFilter }> = [
  { label: 'All', value: '' },
  { label: 'Active', value: 'active' },
  { label: 'Suspended', value: 'suspended' },
];

export function AdminScreen() {
  const router = useRouter();
  const panel = useAdminPanel();
  const refresher = useListRefresh({ refreshing: panel.refreshing, onRefresh: () => void panel.refresh(), tint: colors.gold });

  if (panel.access === 'denied') {
    return (
      <SafeAreaView style={adminStyles.screen}>
        <View style={styles.centre}>
          <Text style={styles.lock}>🔒</Text>
          <Text style={styles.deniedTitle}>Access Denied</Text>
          <Text style={styles.deniedText}>Admin only.</Text>
        </View>
      </SafeAreaView>
    );
  }
  if (panel.loading) return <CentredSpinner testID="admin-loading" />;
  if (panel.error) return <LoadFailure message={panel.error} onRetry={() => void panel.retry()} />;

  return (
    <SafeAreaView style={adminStyles.screen} edges={['top']}>
      <AdminHeader title="Admin Panel" marked backTo="/(app)/profile/me" />
      <RefreshableScrollView
        refresher={refresher}
        testID="admin-list"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        onScroll={(event) => {
          if (nearEnd(event)) panel.loadMore();
        }}
      >
        {panel.stats ? (
          <>
            <Text style={adminStyles.sectionLabel}>Overview</Text>
            <View style={styles.tiles}>
              <StatTile label="Total Users" value={panel.stats.total} color={colors.text} />
              <StatTile label="New Today" value={panel.stats.newToday} color={colors.info} />
            </View>
          </>
        ) : null}
        <TextInput
          style={styles.search}
          placeholder="Search username, email, FX-ID..."
          placeholderTextColor={colors.grey}
          value={panel.search}
          onChangeText={panel.setSearch}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {STATUS_FILTERS.map((f) => {
            const chosen = panel.filter === f.value;
            return (
              <Pressable
                key={f.label}
                accessibilityRole="button"
                accessibilityLabel={`${f.label} filter`}
                accessibilityState={{ selected: chosen }}
                onPress={() => panel.setFilter(f.value)}
                style={[styles.pill, chosen && styles.pillChosen]}
              >
                <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{f.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Text style={adminStyles.sectionLabel}>{`Users (${panel.total})`}</Text>
        {panel.users.length === 0 ? (
          <Text style={styles.empty}>No users found.</Text>
        ) : (
          panel.users.map((user) => (
            <UserRow key={user._id} user={user} onPress={() => router.push(`/(app)/admin/user/${user._id}`)} />
          ))
        )}
        <MoreUsers panel={panel} />
      </RefreshableScrollView>
    </SafeAreaView>
  );
}

/** The end of the list: the next page on its way, or a button for it where scrolling did not ask. */
function MoreUsers({ panel }: { panel: ReturnType<typeof useAdminPanel> }) {
  if (panel.loadingMore) return <ActivityIndicator testID="admin-more-loading" color={colors.gold} style={styles.more} />;
  if (!panel.hasMore) return null;
  return (
    <View style={styles.more}>
      {panel.moreError ? <Text style={styles.moreError}>{panel.moreError}</Text> : null}
      <Pressable accessibilityRole="button" onPress={panel.askForMore} style={styles.moreButton}>
        <Text style={styles.moreText}>Load more</Text>
      </Pressable>
    </View>
  );
}

function StatTile({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.tile}>
      <Text style={[styles.tileValue, { color }]}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lock: { fontSize: 48, marginBottom: 12 },
  deniedTitle: { color: colors.text, fontSize: 20, fontWeight: '700' },
  deniedText: { color: colors.grey, fontSize: 14, marginTop: 6 },
  body: { padding: 16, paddingBottom: 40 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, backgroundColor: colors.surface, borderRadius: 12, padding: 16 },
  tileValue: { fontSize: 28, fontWeight: '800' },
  tileLabel: { color: colors.grey, fontSize: 12, marginTop: 4 },
  search: { marginTop: 20, backgroundColor: colors.surface, color: colors.text, borderRadius: 12, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
  filters: { gap: 8, paddingVertical: 12 },
  pill: { backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  pillChosen: { backgroundColor: colors.gold },
  pillText: { color: colors.grey, fontSize: 13, fontWeight: '600' },
  pillTextChosen: { color: colors.background },
  empty: { color: colors.grey, fontSize: 14, textAlign: 'center', marginTop: 24 },
  more: { marginTop: 16, alignItems: 'center' },
  moreError: { color: colors.danger, fontSize: 13, marginBottom: 8, textAlign: 'center' },
  moreButton: { borderRadius: 999, borderWidth: 1, borderColor: colors.gold, paddingHorizontal: 20, paddingVertical: 10 },
  moreText: { color: colors.gold, fontSize: 14, fontWeight: '700' },
});
