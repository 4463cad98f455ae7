import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Advance } from '@fowlix/contract';
import { colors } from '@/theme';
import { financeStyles } from './financeStyles';
import { formatDate, pesoFormat } from './formats';

interface Props {
  advances: Advance[];
  /** A paid period's advances are locked: no adding, no removing. */
  locked: boolean;
  onAdd: () => void;
  onDelete: (advance: Advance) => void;
}

export function AdvanceList({ advances, locked, onAdd, onDelete }: Props) {
  return (
    <>
      <View style={financeStyles.row}>
        <Text style={financeStyles.sectionLabel}>{`ADVANCES ${advances.length > 0 ? `(${advances.length})` : ''}`.trim()}</Text>
        {!locked && (
          <Pressable accessibilityRole="button" style={financeStyles.smallButton} onPress={onAdd}>
            <Text style={financeStyles.smallButtonText}>+ Add</Text>
          </Pressable>
        )}
      </View>
      {advances.length === 0 ? (
        <Text style={financeStyles.muted}>No advances for this month</Text>
      ) : (
        advances.map((advance) => (
          <View key={advance.id} style={[financeStyles.card, financeStyles.row]} testID={`advance-${advance.id}`}>
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={[financeStyles.rowValue, { color: colors.danger }]}>{pesoFormat(advance.amount)}</Text>
              <Text style={financeStyles.muted}>{formatDate(advance.date)}</Text>
              {advance.reason ? <Text style={financeStyles.text}>{advance.reason}</Text> : null}
            </View>
            {!locked && (
              <Pressable accessibilityRole="button" accessibilityLabel="Delete advance" hitSlop={10} onPress={() => onDelete(advance)}>
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            )}
          </View>
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  remove: { color: colors.danger, fontSize: 18, fontWeight: '700', padding: 4 },
});
