// One month's expenses as a picture: by category in the fixed order, with each group's sum and the total.
import { StyleSheet, Text, View } from 'react-native';
import type { Expense } from '@fowlix/contract';
import { groupExpenses, sumTotals } from '@/finance/expenseForm';
import { expenseRowLabel, longDate, pesoFormat } from '@/finance/formats';
import { colors } from '@/theme';
import { CardFooter, OwnerLine } from './CardParts';
import { cardStyles } from './cardStyles';
import { DASHED_LINE, reportMonthText, reportQuantityText } from './expenseReportContent';
import { printedFarmName } from './farmIdentity';
import { CardText } from '@/platform/cardText';

export const EXPENSE_REPORT_CARD_WIDTH = 340;

interface Props {
  farmName: string;
  ownerName: string;
  month: number;
  year: number;
  expenses: Expense[];
  /** A past month: named by its month and year instead of "so far". */
  isHistory?: boolean;
  now?: Date;
}

function Dashes() {
  return <Text style={styles.dashes} numberOfLines={1}>{DASHED_LINE}</Text>;
}

export function ExpenseReportCard({ farmName, ownerName, month, year, expenses, isHistory = false, now = new Date() }: Props) {
  const monthText = reportMonthText(month, year, isHistory, now);
  const groups = groupExpenses(expenses);
  return (
    <View style={[cardStyles.card, { width: EXPENSE_REPORT_CARD_WIDTH }]} testID="expense-report-card">
      <CardText style={cardStyles.farmName}>{printedFarmName(farmName)}</CardText>
      <OwnerLine ownerName={ownerName} />
      <Text style={[cardStyles.heading, styles.title]}>Expense Report</Text>
      <Text style={styles.muted}>{monthText}</Text>
      <Dashes />
      <Text style={styles.label}>Period</Text>
      <Text style={styles.text}>{monthText}</Text>
      <Dashes />

      {groups.map(({ category, expenses: own, total }) => (
        <View key={category.key} style={styles.group}>
          <View style={styles.row}>
            <Text style={cardStyles.heading}>{`${category.mark}  ${category.label}`}</Text>
            <Text style={styles.groupTotal}>{pesoFormat(total)}</Text>
          </View>
          {own.map((expense) => {
            const quantity = reportQuantityText(expense);
            return (
              <View key={expense.id} style={[styles.row, styles.line]}>
                <View style={styles.lineText}>
                  <Text style={styles.text}>{expenseRowLabel(expense)}</Text>
                  {quantity ? <Text style={styles.small}>{quantity}</Text> : null}
                </View>
                <Text style={styles.text}>{pesoFormat(expense.totalAmount)}</Text>
              </View>
            );
          })}
        </View>
      ))}
      {expenses.length === 0 ? <Text style={styles.muted}>No expenses recorded.</Text> : null}

      <View style={styles.solid} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>TOTAL</Text>
        <Text style={styles.total}>{pesoFormat(sumTotals(expenses))}</Text>
      </View>
      <Dashes />
      <CardFooter text={`Generated: ${longDate(now)}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  muted: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  dashes: { color: colors.grey, fontSize: 12, marginVertical: 10, textAlign: 'center' },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  text: { color: colors.text, fontSize: 13 },
  small: { color: colors.textMuted, fontSize: 11, marginTop: 1 },
  group: { gap: 4, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  line: { paddingLeft: 12 },
  lineText: { flex: 1 },
  groupTotal: { color: colors.gold, fontSize: 13, fontWeight: '800' },
  solid: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  totalLabel: { color: colors.text, fontSize: 16, fontWeight: '800' },
  total: { color: colors.gold, fontSize: 22, fontWeight: '800' },
});
