import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

/**
 * The home tab's placeholder while its first load runs: the strip and the two actions, then the tip of
 * the day, which needs no load.
 */
export function Skeleton({ tip }: { tip: ReactNode }) {
  return (
    <View testID="home-skeleton" style={styles.page}>
      <View style={styles.blocks}>
        <View style={[styles.block, { height: 200 }]} />
        <View style={styles.row}>
          <View style={[styles.block, styles.half]} />
          <View style={[styles.block, styles.half]} />
        </View>
      </View>
      {tip}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 32, gap: 20 },
  blocks: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  block: { borderRadius: 14, backgroundColor: colors.surface },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, height: 50 },
});
