import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { expectedHatchText } from './hatchCountdown';
import { totalsHint, totalsRows, type SeasonTotals } from './seasonTotals';

interface Props {
  totals: SeasonTotals;
  expectedHatchDate: string | null;
  matingCount: number;
}

export function SeasonTotalsCard({ totals, expectedHatchDate, matingCount }: Props) {
  const hint = totalsHint(totals, matingCount);
  return (
    <View style={styles.card} testID="season-totals">
      <Text style={styles.heading}>Breeding Totals</Text>
      {totalsRows(totals).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      {expectedHatchDate ? (
        <>
          <View style={styles.separator} />
          <View style={styles.row}>
            <Text style={[styles.label, styles.gold]}>Expected Hatch</Text>
            <Text style={[styles.value, styles.gold]}>{expectedHatchText(expectedHatchDate, new Date())}</Text>
          </View>
        </>
      ) : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 8,
  },
  heading: { color: colors.grey, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: colors.textMuted, fontSize: 14 },
  value: { color: colors.text, fontSize: 15, fontWeight: '600' },
  gold: { color: colors.gold },
  separator: { height: 1, backgroundColor: colors.border, marginVertical: 2 },
  hint: { color: colors.grey, fontSize: 12, marginTop: 2 },
});
