// One account as the administrator sees it, with suspend, restore and delete.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListRefresh } from '@/platform/listRefresh';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import type { AdminUser } from '@fowlix/contract';
import { deleteUser, loadAdminUser, suspendUser, unsuspendUser } from '@/api/admin';
import { failureText } from '@/api/failureText';
import { queryClient, replaceCached } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { showAlert } from '@/platform/alerts';
import { colors, tint } from '@/theme';
import { RefreshableScrollView } from '@/widgets/RefreshableScrollView';
import { CentredSpinner, LoadFailure } from '@/widgets/LoadStates';
import { useGoBack } from '@/widgets/useGoBack';
import { StatusBadge } from './AdminBadges';
import { AdminHeader, adminStyles } from './AdminHeader';
import { joinedDate } from './joinedDate';
import { adminKeys } from './queryKeys';

const ADMIN_PANEL_PATH = '/(app)/admin';

type Action = 'suspend' | 'unsuspend' | 'delete';

interface ActionLook {
  label: string;
  color: string;
  title: string;
  text: (username: string) => string;
  confirm: string;
  destructive: boolean;
  /** Sends the action; answers the account as it stands after it, when it still exists. */
  send: (userId: string) => Promise<AdminUser | void>;
}

const ACTIONS: Record<Action, ActionLook> = {
  suspend: {
    label: '⊘  Suspend Account', color: colors.warning, title: 'Suspend Account',
    text: (u) => `Suspend ${u}? They will lose access immediately.`, confirm: 'Suspend', destructive: true, send: suspendUser,
  },
  unsuspend: {
    label: '↑  Unsuspend Account', color: colors.gold, title: 'Unsuspend Account',
    text: (u) => `Restore ${u}'s access?`, confirm: 'Unsuspend', destructive: false, send: unsuspendUser,
  },
  delete: {
    label: '✕  Delete Account', color: colors.danger, title: 'Delete Account',
    text: (u) => `Permanently delete ${u}'s account? This cannot be undone.`, confirm: 'Delete', destructive: true, send: deleteUser,
  },
};

/** The buttons that apply to the account, in their order: suspend or unsuspend, then delete. */
function actionsFor(user: AdminUser): Action[] {
  const actions: Action[] = [user.accountStatus === 'suspended' ? 'unsuspend' : 'suspend'];
  if (!user.isAdmin) actions.push('delete');
  return actions;
}

export function AdminUserDetailScreen() {
  const backToPanel = useGoBack(ADMIN_PANEL_PATH);
  const { userId } = useLocalSearchParams<{ userId: string }>();
  const userKey = adminKeys.user(String(userId));
  const detail = useScreenQuery({ queryKey: userKey, queryFn: () => loadAdminUser(String(userId)), failure: 'Failed to load user' });
  const user = detail.data ?? null;
  const [running, setRunning] = useState<Action | null>(null);
  const refresher = useListRefresh({ refreshing: detail.refreshing, onRefresh: () => void detail.refresh(), tint: colors.gold });

  async function runAction(action: Action) {
    setRunning(action);
    try {
      const answer = await ACTIONS[action].send(String(userId));
      // The panel's lists are asked for again when it regains focus.
      void queryClient.invalidateQueries({ queryKey: adminKeys.panel, refetchType: 'none' });
      if (action === 'delete') backToPanel();
      // The badge and the buttons follow the account as the service now holds it.
      else if (answer) await replaceCached<AdminUser>(userKey, () => answer);
    } catch (e) {
      showAlert('Error', failureText(e, 'Action failed'));
    } finally {
      setRunning(null);
    }
  }

  function confirmAction(action: Action, username: string) {
    const look = ACTIONS[action];
    showAlert(look.title, look.text(username), [
      { text: 'Cancel', style: 'cancel' },
      { text: look.confirm, style: look.destructive ? 'destructive' : 'default', onPress: () => void runAction(action) },
    ]);
  }

  if (detail.loading) return <CentredSpinner testID="admin-user-loading" />;
  if (detail.error || !user) return <LoadFailure message={detail.error ?? 'User not found'} onRetry={detail.reload} />;

  return (
    <SafeAreaView style={adminStyles.screen} edges={['top']}>
      <AdminHeader title="User Detail" marked={user.isAdmin} backTo={ADMIN_PANEL_PATH} />
      <RefreshableScrollView refresher={refresher} contentContainerStyle={styles.body}>
          <View style={styles.card}>
            <View style={styles.cardTop}>
              <View style={styles.who}>
                <Text style={styles.username}>@{user.username}</Text>
                <Text style={styles.email}>{user.email}</Text>
              </View>
              <StatusBadge status={user.accountStatus} />
            </View>
            <DetailRow label="FX-ID" value={user.fowlixId ?? '—'} />
            <DetailRow label="Joined" value={joinedDate(user.createdAt)} />
          </View>
          <Text style={adminStyles.sectionLabel}>Actions</Text>
          {actionsFor(user).map((action) => {
            const look = ACTIONS[action];
            return (
              <Pressable
                key={action}
                accessibilityRole="button"
                accessibilityLabel={look.label}
                disabled={running === action}
                onPress={() => confirmAction(action, user.username)}
                style={[styles.action, { backgroundColor: tint(look.color, '1A'), borderColor: tint(look.color, '55') }]}
              >
                {running === action ? <ActivityIndicator color={look.color} /> : <Text style={[styles.actionText, { color: look.color }]}>{look.label}</Text>}
              </Pressable>
            );
          })}
      </RefreshableScrollView>
    </SafeAreaView>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  who: { flex: 1, marginRight: 12 },
  username: { color: colors.text, fontSize: 22, fontWeight: '800' },
  email: { color: colors.grey, fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowLabel: { color: colors.grey, fontSize: 14 },
  rowValue: { color: colors.text, fontSize: 14, maxWidth: '60%', textAlign: 'right' },
  action: { borderRadius: 999, borderWidth: 1, paddingVertical: 14, alignItems: 'center', marginBottom: 10 },
  actionText: { fontSize: 15, fontWeight: '700' },
});
