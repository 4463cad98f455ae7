import { StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';

export function PreviousSeasonBanner() {
  return (
    <View style={styles.banner}>
      <Text style={styles.title}>Previous Season Markings</Text>
      <Text style={styles.text}>
        This season was copied from a previous one. Each hen had a marking last season — keep it or let Fowlix assign a
        new one.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: tint(colors.info, '22'),
    borderColor: tint(colors.info, '55'),
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
  title: { color: colors.info, fontSize: 14, fontWeight: '700' },
  text: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
});
