// The admin screens' header: a gold "← Back", the title and, when asked, the "ADMIN" mark.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { colors } from '@/theme';
import { AdminMark } from './AdminBadges';

export function AdminHeader({ title, marked }: { title: string; marked: boolean }) {
  const router = useRouter();
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" hitSlop={10} onPress={() => router.back()}>
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {marked ? <AdminMark /> : null}
      </View>
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  sectionLabel: { color: colors.grey, fontSize: 11, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: 20, marginBottom: 8 },
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  back: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  title: { color: colors.text, fontSize: 22, fontWeight: '700' },
});
