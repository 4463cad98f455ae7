// The mark of counts kept on the phone: amber while they wait for signal, red when the service refused them.
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

export const WAITING_FOR_SIGNAL = 'Waiting for signal';

export function WaitingMark({ state, testID }: { state: 'waiting' | { refusal: string }; testID?: string }) {
  if (state === 'waiting') {
    return <Text style={[styles.mark, { color: colors.warning }]} testID={testID}>{WAITING_FOR_SIGNAL}</Text>;
  }
  return <Text style={[styles.mark, { color: colors.danger }]} testID={testID}>{`Not saved: ${state.refusal}`}</Text>;
}

const styles = StyleSheet.create({
  mark: { fontSize: 11, fontWeight: '700' },
});
