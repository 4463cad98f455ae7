import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

interface Props {
  label: string;
  /** While an export runs: a spinner in place of the label, presses ignored. */
  busy?: boolean;
  onPress: () => void;
}

/** The blue "🖼" button that starts saving an image card. */
export function CardSaveButton({ label, busy = false, onPress }: Props) {
  return (
    <Pressable
      style={[styles.button, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator color={colors.text} testID="card-export-spinner" />
      ) : (
        <Text style={styles.text}>{`🖼  ${label}`}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.info,
  },
  busy: { opacity: 0.7 },
  text: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
