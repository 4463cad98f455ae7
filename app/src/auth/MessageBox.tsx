import { StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';

/** A tinted box carrying one message: red for failures, gold for form checks. Draws nothing without text. */
export function MessageBox({ text, tone }: { text: string | null | undefined; tone: 'red' | 'gold' }) {
  if (!text) return null;
  const color = tone === 'red' ? colors.danger : colors.gold;
  return (
    <View accessibilityRole="alert" style={[styles.box, { backgroundColor: tint(color, '22'), borderColor: tint(color, '66') }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 14, marginBottom: 14 },
  text: { fontSize: 14, lineHeight: 20 },
});
