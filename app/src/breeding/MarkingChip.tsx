/*
 * Renders a marking as bold gold text in a tinted, bordered box that shrinks to its content;
 * `large` raises the font size from 12 to 14 and leaves the padding unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';

/** A hen's marking as a small gold chip. */
export function MarkingChip({ marking, large = false }: { marking: string; large?: boolean }) {
  return (
    <View style={styles.chip}>
      <Text style={[styles.text, large && styles.large]}>{marking}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: tint(colors.gold, '22'),
    borderColor: tint(colors.gold, '55'),
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  text: { color: colors.gold, fontSize: 12, fontWeight: '700' },
  large: { fontSize: 14 },
});
