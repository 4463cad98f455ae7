import { ActivityIndicator, Pressable, Text } from 'react-native';
import { colors } from '@/theme';
import { formStyles } from '@/breeding/formStyles';

interface Props {
  label: string;
  /** Shown in place of the label while busy; without it, a spinner is. */
  busyLabel?: string;
  busy: boolean;
  /** Greyed and ignoring presses, e.g. while a required field is empty. */
  disabled?: boolean;
  onPress: () => void;
}

/** The gold main action at the foot of a finance sheet. */
export function SheetButton({ label, busyLabel, busy, disabled = false, onPress }: Props) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      style={[formStyles.primaryButton, off && formStyles.buttonBusy, disabled && !busy && { backgroundColor: colors.grey }]}
      onPress={onPress}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator color={colors.background} />
      ) : (
        <Text style={formStyles.primaryButtonText}>{busy ? busyLabel : label}</Text>
      )}
    </Pressable>
  );
}
