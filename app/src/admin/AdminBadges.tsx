// The small badges of the admin screens: the gold "ADMIN" mark and an account's status.
import { StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';
import { accountStatusLook } from './accountStatus';

export function AdminMark() {
  return (
    <View style={styles.adminMark}>
      <Text style={styles.adminMarkText}>ADMIN</Text>
    </View>
  );
}

/**
 * One colour drives both parts of the badge: the label takes it as it is, the background takes it
 * through tint, so a status needs just a label and a colour from accountStatusLook. The prop is a
 * plain string, so the type check lets any status through to that lookup.
 */
export function StatusBadge({ status }: { status: string }) {
  const { label, color } = accountStatusLook(status);
  return (
    <View style={[styles.status, { backgroundColor: tint(color, '22') }]}>
      <Text style={[styles.statusText, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  adminMark: { backgroundColor: tint(colors.gold, '22'), borderColor: colors.gold, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginLeft: 6 },
  adminMarkText: { color: colors.gold, fontSize: 9, fontWeight: '800', letterSpacing: 0.5 },
  status: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontSize: 12, fontWeight: '700' },
});
