import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme';

interface Props {
  label: string;
  onPress: () => void;
  /** While true the label gives way to a spinner and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The gold pill used for every form's main action. */
export function PillButton({ label, onPress, busy = false, disabled = false, style }: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed, inactive && styles.inactive, style]}
    >
      {busy ? <ActivityIndicator color={colors.background} testID={`${label} spinner`} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.gold,
    borderRadius: 999,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.7 },
  label: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
