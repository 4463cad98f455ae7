import { ActivityIndicator, Pressable, Text } from 'react-native';
import { colors } from '@/theme';
import { formStyles } from './formStyles';

interface Props {
  label: string;
  /** While true the label gives way to a spinner and presses are ignored. */
  busy: boolean;
  onPress: () => void;
  spinnerTestID?: string;
}

/** The gold main action at the foot of a breeding form or sheet. */
export function FormButton({ label, busy, onPress, spinnerTestID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      style={[formStyles.primaryButton, busy && formStyles.buttonBusy]}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator color={colors.background} testID={spinnerTestID} />
      ) : (
        <Text style={formStyles.primaryButtonText}>{label}</Text>
      )}
    </Pressable>
  );
}
