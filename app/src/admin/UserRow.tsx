// One account in the admin panel's list; a press opens its detail.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdminUser } from '@fowlix/contract';
import { colors } from '@/theme';
import { AdminMark, StatusBadge } from './AdminBadges';

export function UserRow({ user, onPress }: { user: AdminUser; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.who}>
        <View style={styles.nameLine}>
          <Text style={styles.username} numberOfLines={1}>@{user.username}</Text>
          {user.isAdmin ? <AdminMark /> : null}
        </View>
        <Text style={styles.details} numberOfLines={1}>
          {`${user.fowlixId ?? '—'} · ${user.email}`}
        </Text>
      </View>
      <StatusBadge status={user.accountStatus} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginBottom: 8 },
  who: { flex: 1, marginRight: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  username: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  details: { color: colors.grey, fontSize: 12, marginTop: 4 },
});
