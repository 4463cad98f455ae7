// The admin screens' header: a gold "← Back", the title and, when asked, the "ADMIN" mark.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Href } from 'expo-router';
import { colors } from '@/theme';
import { useGoBack } from '@/widgets/useGoBack';
import { AdminMark } from './AdminBadges';

/** `backTo`: the screen "← Back" leads to when there is no screen to go back to. */
export function AdminHeader({ title, marked, backTo }: { title: string; marked: boolean; backTo: Href }) {
  const goBack = useGoBack(backTo);
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" hitSlop={10} onPress={goBack}>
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
