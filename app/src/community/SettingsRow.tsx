import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

interface Props {
  icon: string;
  label: string;
  /** The chosen value's text, or null with nothing chosen. */
  value: string | null;
  onPress: () => void;
  required: boolean;
  showError: boolean;
}

/** One choice of the new post: icon, label, chosen value (or "Required"/"Optional") and "›". */
export function SettingsRow({ icon, label, value, onPress, required, showError }: Props) {
  const missing = required && value === null;
  const valueColor = showError && missing ? colors.danger : value !== null ? colors.textMuted : colors.grey;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.label}>
        {label}
        {required && <Text style={styles.star}> *</Text>}
      </Text>
      <View style={styles.end}>
        <Text testID={`${label} value`} style={[styles.value, { color: valueColor }]} numberOfLines={1}>
          {value ?? (required ? 'Required' : 'Optional')}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  icon: { fontSize: 18 },
  label: { color: colors.text, fontSize: 15, fontWeight: '600' },
  star: { color: colors.danger },
  end: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  value: { fontSize: 14, flexShrink: 1 },
  chevron: { color: colors.grey, fontSize: 18 },
});
