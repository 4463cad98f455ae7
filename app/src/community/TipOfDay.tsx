import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import type { Tip } from './tips';

export function TipOfDay({ tip }: { tip: Tip }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Tip of the Day</Text>
      <View style={styles.card}>
        <Text style={styles.emoji}>{tip.emoji}</Text>
        <View style={styles.body}>
          <Text style={styles.title}>{tip.title}</Text>
          <Text style={styles.text}>{tip.text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, gap: 10 },
  heading: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  card: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 14, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  emoji: { fontSize: 28 },
  body: { flex: 1, gap: 4 },
  title: { color: colors.text, fontSize: 15, fontWeight: '800' },
  text: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
});
