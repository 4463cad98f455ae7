import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FinanceSummary } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { pesoFormat } from '@/finance/formats';
import { workersLine } from './homeCards';
import { homeStyles } from './homeStyles';

export function PayrollCard({ finance, onPress }: { finance: FinanceSummary; onPress: () => void }) {
  const unpaid = finance.unpaidWorkers > 0;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[homeStyles.card, unpaid && { borderColor: colors.warning }]}>
      <View style={homeStyles.cardHead}>
        <View style={homeStyles.labelRow}>
          <Text>💼</Text>
          <Text style={homeStyles.cardLabel}>Farm Finance</Text>
        </View>
        {unpaid && (
          <View style={[homeStyles.pill, { backgroundColor: tint(colors.warning, '22') }]}>
            <Text style={[homeStyles.pillText, { color: colors.warning }]}>{`${finance.unpaidWorkers} Unpaid`}</Text>
          </View>
        )}
      </View>
      <View>
        <Text style={[homeStyles.big, unpaid && { color: colors.warning }]}>{pesoFormat(finance.totalSalaryDue)}</Text>
        <Text style={homeStyles.line}>{workersLine(finance.totalWorkers)}</Text>
        {finance.totalExpensesThisMonth > 0 && (
          <Text style={[homeStyles.line, styles.expenses]}>{`+ ${pesoFormat(finance.totalExpensesThisMonth)} expenses this month`}</Text>
        )}
      </View>
      <Text style={homeStyles.footer}>Open Finance →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ expenses: { marginTop: 2 } });
