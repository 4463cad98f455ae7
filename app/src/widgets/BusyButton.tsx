import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** What the button says, glyph included. */
  text: ReactNode;
  accessibilityLabel: string;
  /** While its work runs: a spinner in place of the text, presses ignored. */
  busy: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  color: string;
  spinnerTestID: string;
}

/** A full-width action button of the export kind: its look is the caller's, its busy state is one. */
export function BusyButton({ text, accessibilityLabel, busy, onPress, style, color, spinnerTestID }: Props) {
  return (
    <Pressable
      style={[styles.button, style, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator color={color} testID={spinnerTestID} /> : <Text style={[styles.text, { color }]}>{text}</Text>}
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
  },
  busy: { opacity: 0.7 },
  text: { fontSize: 15, fontWeight: '700' },
});
