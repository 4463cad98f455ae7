/*
 * Draws one expense as a card: its texts on the left, its total and actions on the right. The card
 * keeps no state and changes nothing itself; a press hands the whole expense to `onEdit` or
 * `onDelete`, and the parent does the work.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Expense } from '@fowlix/contract';
import { colors } from '@/theme';
import { financeStyles } from './financeStyles';
import { expenseRowLabel, expenseRowSub, pesoFormat, shortDate, toMoment } from './formats';

interface Props {
  expense: Expense;
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}

/** One expense of a category group: texts, date with its marks, total, and ✏ 🗑 unless locked. */
export function ExpenseCard({ expense, onEdit, onDelete }: Props) {
  // An empty string means there is no second line; the check below then leaves out the `Text`, so
  // no blank row takes up height.
  const sub = expenseRowSub(expense);
  // Each mark brings its own leading space, so a plain date gets no trailing blank. Notes plus a
  // lock on June 3 read "Jun 3 📝 🔒".
  const marks = `${expense.receiptUrl ? ' 🧾' : ''}${expense.notes ? ' 📝' : ''}${expense.locked ? ' 🔒' : ''}`;
  return (
    <View style={[financeStyles.card, financeStyles.row]} testID={`expense-${expense.id}`}>
      <View style={styles.texts}>
        <Text style={financeStyles.strong}>{expenseRowLabel(expense)}</Text>
        {sub !== '' && <Text style={financeStyles.muted}>{sub}</Text>}
        <Text style={financeStyles.muted}>{`${shortDate(toMoment(expense.date))}${marks}`}</Text>
      </View>
      <View style={styles.side}>
        <Text style={financeStyles.rowValue}>{pesoFormat(expense.totalAmount)}</Text>
        {!expense.locked && (
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Edit expense" hitSlop={8} onPress={() => onEdit(expense)}>
              <Text style={styles.icon}>✏</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete expense" hitSlop={8} onPress={() => onDelete(expense)}>
              <Text style={styles.icon}>🗑</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end', gap: 6 },
  actions: { flexDirection: 'row', gap: 14 },
  icon: { color: colors.textMuted, fontSize: 16 },
});
