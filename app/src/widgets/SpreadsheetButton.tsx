import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

export const EXPORT_SPREADSHEET = 'Export Spreadsheet';

interface Props {
  /** Names the export for a screen reader when a screen has several ("Export 2025 Spreadsheet"). */
  accessibilityLabel?: string;
  /** While the file is fetched: a spinner in place of the label, presses ignored. */
  busy: boolean;
  onPress: () => void;
}

/** The green outlined "📊 Export Spreadsheet" button. */
export function SpreadsheetButton({ accessibilityLabel = EXPORT_SPREADSHEET, busy, onPress }: Props) {
  return (
    <Pressable
      style={[styles.button, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? (
        <ActivityIndicator color={colors.success} testID="spreadsheet-spinner" />
      ) : (
        <Text style={styles.text}>{`📊  ${EXPORT_SPREADSHEET}`}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.success,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  text: { color: colors.success, fontSize: 15, fontWeight: '700' },
});
