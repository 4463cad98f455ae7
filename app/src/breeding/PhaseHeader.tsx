import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

/** "‹ Back", the phase's title and its one-line help, atop both generation phases. */
export function PhaseHeader({ title, subtitle, onBack }: { title: string; subtitle: string; onBack: () => void }) {
  return (
    <>
      <Pressable accessibilityRole="link" hitSlop={10} onPress={onBack}>
        <Text style={styles.back}>‹ Back</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  back: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  title: { color: colors.text, fontSize: 24, fontWeight: '800', marginTop: 4 },
  subtitle: { color: colors.textMuted, fontSize: 14 },
});
