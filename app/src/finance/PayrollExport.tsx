// The finance hub's payroll spreadsheet: a year, stepped back from this one, and its export.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { YEAR_MIN } from '@fowlix/contract/rules';
import { downloadPayrollSpreadsheet } from '@/api/workers';
import { colors } from '@/theme';
import { SpreadsheetButton } from '@/widgets/SpreadsheetButton';
import { useSpreadsheetExport } from '@/widgets/useSpreadsheetExport';
import { financeStyles } from './financeStyles';
import { StepArrow } from './StepArrow';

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
        <StepArrow direction="previous" label="year" disabled={atFirst} onPress={() => setYear((y) => y - 1)} />
        <Text style={styles.year}>{String(year)}</Text>
        <StepArrow direction="next" label="year" disabled={atCurrent} onPress={() => setYear((y) => y + 1)} />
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
  year: { color: colors.text, fontSize: 20, fontWeight: '800', minWidth: 64, textAlign: 'center' },
});
