import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

interface Props {
  direction: 'previous' | 'next';
  /** Read out with the direction: "Previous period", "Next year". */
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/** The gold ‹ or › that steps a finance screen back or forward by one period or year. */
export function StepArrow({ direction, label, disabled = false, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${direction === 'previous' ? 'Previous' : 'Next'} ${label}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={12}
      onPress={onPress}
      style={disabled && styles.off}
    >
      <Text style={styles.arrow}>{direction === 'previous' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { color: colors.gold, fontSize: 30, fontWeight: '700', paddingHorizontal: 8 },
  off: { opacity: 0.3 },
});
