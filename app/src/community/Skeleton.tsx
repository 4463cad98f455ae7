import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/** The home tab's placeholder while its first load runs: the strip, the two actions, the tip. */
export function Skeleton() {
  return (
    <View testID="home-skeleton" style={styles.page}>
      <View style={[styles.block, { height: 200 }]} />
      <View style={styles.row}>
        <View style={[styles.block, styles.half]} />
        <View style={[styles.block, styles.half]} />
      </View>
      <View style={[styles.block, { height: 90 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  block: { borderRadius: 14, backgroundColor: colors.surface },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, height: 50 },
});
