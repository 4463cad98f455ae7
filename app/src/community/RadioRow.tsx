import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { radioChoice } from '@/widgets/radioChoice';

interface Props {
  label: string;
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
}

/** One option of a choice sheet; the current one has a filled circle. */
export function RadioRow({ label, subtitle, selected, onPress }: Props) {
  return (
    <Pressable {...radioChoice(selected)} accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={[styles.circle, selected && styles.circleOn]}>{selected && <View style={styles.dot} />}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20, gap: 12 },
  text: { flex: 1, gap: 2 },
  label: { color: colors.text, fontSize: 15, fontWeight: '600' },
  subtitle: { color: colors.textMuted, fontSize: 12 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.grey, alignItems: 'center', justifyContent: 'center' },
  circleOn: { borderColor: colors.gold },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.gold },
});
