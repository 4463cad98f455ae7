import { StyleSheet } from 'react-native';
import { colors } from '@/theme';
import { BusyButton } from './BusyButton';

interface Props {
  label: string;
  /** While an export runs: a spinner in place of the label, presses ignored. */
  busy?: boolean;
  onPress: () => void;
}

/** The blue "🖼" button that starts saving an image card. */
export function CardSaveButton({ label, busy = false, onPress }: Props) {
  return (
    <BusyButton
      text={`🖼  ${label}`}
      accessibilityLabel={label}
      busy={busy}
      onPress={onPress}
      style={styles.button}
      color={colors.text}
      spinnerTestID="card-export-spinner"
    />
  );
}

const styles = StyleSheet.create({ button: { backgroundColor: colors.info } });
