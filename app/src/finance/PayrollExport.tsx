// The finance hub's payroll spreadsheet: a year, stepped back from this one, and its export.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { YEAR_MIN } from '@fowlix/contract/rules';
import { downloadPayrollSpreadsheet } from '@/api/workers';
import { colors } from '@/theme';
import { SpreadsheetButton } from '@/widgets/SpreadsheetButton';
import { useSpreadsheetExport } from '@/widgets/useSpreadsheetExport';
import { financeStyles } from './financeStyles';

export function PayrollExport() {
  const [currentYear] = useState(() => new Date().getFullYear());
  const [year, setYear] = useState(currentYear);
  const spreadsheet = useSpreadsheetExport();
  const atFirst = year <= YEAR_MIN;
  const atCurrent = year >= currentYear;

  return (
    <View style={[financeStyles.card, styles.card]} testID="payroll-export">
      <Text style={financeStyles.sectionLabel}>Payroll Spreadsheet</Text>
      <Text style={financeStyles.muted}>Every worker&apos;s pay periods of the year: salary, advances, net pay and paid date.</Text>
      <View style={styles.years}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous year"
          accessibilityState={{ disabled: atFirst }}
          disabled={atFirst}
          hitSlop={10}
          onPress={() => setYear((y) => y - 1)}
        >
          <Text style={[styles.step, atFirst && styles.stepOff]}>‹</Text>
        </Pressable>
        <Text style={styles.year}>{String(year)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next year"
          accessibilityState={{ disabled: atCurrent }}
          disabled={atCurrent}
          hitSlop={10}
          onPress={() => setYear((y) => y + 1)}
        >
          <Text style={[styles.step, atCurrent && styles.stepOff]}>›</Text>
        </Pressable>
      </View>
      <SpreadsheetButton
        accessibilityLabel={`Export ${year} Payroll Spreadsheet`}
        busy={spreadsheet.exporting !== null}
        onPress={() => void spreadsheet.handleExport(String(year), () => downloadPayrollSpreadsheet(year))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  years: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28 },
  step: { color: colors.gold, fontSize: 28, fontWeight: '700' },
  stepOff: { opacity: 0.3 },
  year: { color: colors.text, fontSize: 20, fontWeight: '800', minWidth: 64, textAlign: 'center' },
});
