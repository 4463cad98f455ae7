import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

const SHADES = [colors.surface, colors.surfaceRaised];

/** Where the profile's parts will stand: cover, avatar, text bars, counts, buttons, a grid of nine. */
export function ProfileSkeleton() {
  return (
    <View testID="profile-skeleton">
      <View style={[styles.cover, { backgroundColor: SHADES[0] }]} />
      <View style={styles.avatar} />
      <View style={styles.body}>
        <View style={[styles.bar, { width: 160 }]} />
        <View style={[styles.bar, { width: 220, backgroundColor: SHADES[0] }]} />
        <View style={styles.row}>{[0, 1, 2].map((i) => <View key={i} style={styles.count} />)}</View>
        <View style={[styles.button]} />
        <View style={[styles.button, { backgroundColor: SHADES[0] }]} />
      </View>
      <View style={styles.grid}>
        {Array.from({ length: 9 }, (_, i) => <View key={i} style={[styles.cell, { backgroundColor: SHADES[i % 2] }]} />)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { height: 150 },
  avatar: { width: 80, height: 80, borderRadius: 40, marginTop: -40, marginLeft: 16, backgroundColor: SHADES[1] },
  body: { padding: 16, gap: 10 },
  bar: { height: 14, borderRadius: 7, backgroundColor: SHADES[1] },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  count: { width: 60, height: 36, borderRadius: 8, backgroundColor: SHADES[1] },
  button: { height: 44, borderRadius: 12, backgroundColor: SHADES[1] },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', aspectRatio: 1, borderWidth: 2, borderColor: colors.background },
});
