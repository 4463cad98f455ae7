import { StyleSheet } from 'react-native';
import { colors } from '@/theme';
import { BusyButton } from './BusyButton';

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
    <BusyButton
      text={`📊  ${EXPORT_SPREADSHEET}`}
      accessibilityLabel={accessibilityLabel}
      busy={busy}
      onPress={onPress}
      style={styles.button}
      color={colors.success}
      spinnerTestID="spreadsheet-spinner"
    />
  );
}

const styles = StyleSheet.create({ button: { borderWidth: 1, borderColor: colors.success } });
