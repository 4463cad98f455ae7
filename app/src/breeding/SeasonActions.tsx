import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

interface Props {
  hasMatings: boolean;
  markingsGenerated: boolean;
  onAddMating: () => void;
  onGenerate: () => void;
  onRegenerate: () => void;
}

/** "+ Add Mating" and, once there is a mating, "Generate Markings" or "Regenerate". */
export function SeasonActions({ hasMatings, markingsGenerated, onAddMating, onGenerate, onRegenerate }: Props) {
  return (
    <View style={styles.row}>
      <Pressable style={[styles.button, styles.outline]} onPress={onAddMating} accessibilityRole="button">
        <Text style={styles.addText}>+ Add Mating</Text>
      </Pressable>
      {hasMatings ? (
        markingsGenerated ? (
          <Pressable style={[styles.button, styles.amber]} onPress={onRegenerate} accessibilityRole="button">
            <Text style={styles.amberText}>Regenerate</Text>
          </Pressable>
        ) : (
          <Pressable style={[styles.button, styles.gold]} onPress={onGenerate} accessibilityRole="button">
            <Text style={styles.goldText}>Generate Markings</Text>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: colors.gold },
  addText: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  gold: { backgroundColor: colors.gold },
  goldText: { color: colors.background, fontSize: 15, fontWeight: '700' },
  amber: { borderWidth: 1, borderColor: colors.warning },
  amberText: { color: colors.warning, fontSize: 15, fontWeight: '600' },
});
