import { Pressable, StyleSheet, Text } from 'react-native';
import { View } from 'react-native';
import { colors } from '@/theme';

export function QuickActions({ onMating, onExpense }: { onMating: () => void; onExpense: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={onMating} style={[styles.button, styles.filled]}>
        <Text>🐓</Text>
        <Text style={[styles.label, styles.filledLabel]}>Breeding Records</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onExpense} style={styles.button}>
        <Text>💸</Text>
        <Text style={styles.label}>Log Expense</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  button: {
    flex: 1, minHeight: 50, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8,
    backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border,
  },
  filled: { backgroundColor: colors.gold, borderColor: colors.gold },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  filledLabel: { color: colors.background },
});
