/*
 * Splits a flat list of expenses into category sections and draws a heading and the cards for
 * each. The grouping is worked out anew from `expenses` on each render, so a parent only has to
 * pass a changed list. Edit and delete presses pass straight from the cards to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Expense } from '@fowlix/contract';
import { colors } from '@/theme';
import { ExpenseCard } from './ExpenseCard';
import { groupExpenses } from './expenseForm';
import { financeStyles } from './financeStyles';
import { pesoFormat } from './formats';

interface Props {
  expenses: Expense[];
  /** The expenses screen shows each group's total in its heading; the history does not. */
  showTotals: boolean;
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}

/** One group per category that has expenses, in the fixed order. */
export function ExpenseGroups({ expenses, showTotals, onEdit, onDelete }: Props) {
  // The fragment adds no view of its own, so the groups become direct children of the parent's
  // container and take their spacing from it.
  return (
    <>
      {groupExpenses(expenses).map(({ category, expenses: own, total }) => (
        <View key={category.key} style={styles.group}>
          <View style={styles.heading}>
            <Text style={financeStyles.sectionLabel}>{`${category.mark} ${category.label}`}</Text>
            <View style={styles.rule} />
            {showTotals && <Text style={financeStyles.rowValue}>{pesoFormat(total)}</Text>}
          </View>
          {own.map((expense) => (
            <ExpenseCard key={expense.id} expense={expense} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * The rule stretches between the label and the total; without a total it runs on to the right
 * edge.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
});
