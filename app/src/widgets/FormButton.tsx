import { ActivityIndicator, Pressable, Text } from 'react-native';
import { colors } from '@/theme';
import { formStyles } from './formStyles';

interface Props {
  label: string;
  /** While true the label gives way to a spinner (or to `busyLabel`) and presses are ignored. */
  busy: boolean;
  /** Shown in place of the label while busy, instead of the spinner. */
  busyLabel?: string;
  /** Greyed and ignoring presses, e.g. while a required field is empty. */
  disabled?: boolean;
  onPress: () => void;
  spinnerTestID?: string;
}

/** The gold main action at the foot of a form or sheet. */
export function FormButton({ label, busy, busyLabel, disabled = false, onPress, spinnerTestID }: Props) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      style={[formStyles.primaryButton, off && formStyles.buttonBusy, disabled && !busy && formStyles.buttonOff]}
      onPress={onPress}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={colors.background} testID={spinnerTestID} />
      ) : (
        <Text style={formStyles.primaryButtonText}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}
