import { StyleSheet, Text, View } from 'react-native';
import { noseBadgeColor } from './markingCardContent';
import { tint } from '@/theme';

/** A mating's nose code in its colour, on a faint tint of it. */
export function NoseBadge({ code }: { code: string }) {
  const color = noseBadgeColor(code);
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, '22'), borderColor: tint(color, '55') }]} testID={`nose-badge-${code}`}>
      <Text style={[styles.text, { color }]}>{code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  text: { fontSize: 11, fontWeight: '800' },
});
