// This calendar month's expenses: the totals, the expenses by category and the expense sheet.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import { EXPENSE_CATEGORIES } from '@fowlix/contract/rules';
import type { MonthOfYear } from '@fowlix/contract';
import { downloadExpensesSpreadsheet, listExpenses } from '@/api/expenses';
import { queryClient } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { colors } from '@/theme';
import { CentredSpinner } from '@/widgets/LoadStates';
import { ExpenseFormSheet } from './ExpenseFormSheet';
import { ExpenseGroups } from './ExpenseGroups';
import { sumTotals } from './expenseForm';
import { changeMonthExpenses, financeKeys } from './financeQueries';
import { financeStyles } from './financeStyles';
import { monthYear, pesoFormat } from './formats';
import { placeSavedExpense, savedExpenseToast } from './monthExpenses';
import { ScreenHeader } from './ScreenHeader';
import { useExpenseEditor } from './useExpenseEditor';
import { REPORT_TEXTS, ReportSheet } from './ReportSheet';
import { cardFileName, twoDigits } from '@/widgets/cardFileName';
import { CardSaveButton } from '@/widgets/CardSaveButton';
import { ExpenseReportCard } from '@/widgets/ExpenseReportCard';
import { HiddenCard } from '@/widgets/HiddenCard';
import { useCardExport } from '@/widgets/useCardExport';
import { SpreadsheetButton } from '@/widgets/SpreadsheetButton';
import { useSpreadsheetExport } from '@/widgets/useSpreadsheetExport';

export function ExpensesScreen() {
  const router = useRouter();
  const [month] = useState<MonthOfYear>(() => {
    const now = new Date();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const load = useScreenQuery({
    queryKey: financeKeys.monthExpenses(month),
    queryFn: () => listExpenses(month),
    failure: 'Failed to load expenses',
  });
  const expenses = load.data ?? [];
  const report = useCardExport(REPORT_TEXTS);
  const reportCardRef = useRef<ViewInstance>(null);
  const spreadsheet = useSpreadsheetExport();

  const editor = useExpenseEditor({
    saveFailure: 'Failed to save expense.',
    onSaved: (saved) => {
      void changeMonthExpenses(month, (list) => placeSavedExpense(list, saved, month));
      // The month it was filed under, and the past months' figures, are read again when next shown.
      if (saved.month !== month.month || saved.year !== month.year) {
        void queryClient.invalidateQueries({ queryKey: financeKeys.monthExpenses(saved) });
      }
      void queryClient.invalidateQueries({ queryKey: financeKeys.expenseSummary });
    },
    savedToast: (saved, editing) => savedExpenseToast(saved, editing, month),
    onDeleted: (gone) => {
      void changeMonthExpenses(month, (list) => list.filter((e) => e.id !== gone.id));
      void queryClient.invalidateQueries({ queryKey: financeKeys.expenseSummary });
    },
  });

  const monthTotal = sumTotals(expenses);

  return (
    <View style={financeStyles.screen}>
      <SafeAreaView style={financeStyles.screen} edges={['top']}>
        <ScreenHeader
          back="Farm Finance"
          beneath="/(app)/breeder/finance"
          title="Farm Expenses"
          subtitle={monthYear(month.month, month.year)}
          action={{ label: 'History', onPress: () => router.push('/(app)/breeder/finance/expenses/history') }}
        />

        {load.loading ? (
          <CentredSpinner testID="expenses-loading" />
        ) : load.error && !load.data ? (
          <Text style={[financeStyles.error, styles.loadError]}>{load.error}</Text>
        ) : (
          <ScrollView contentContainerStyle={financeStyles.content}>
            <View style={financeStyles.card} testID="month-summary">
              <View style={financeStyles.row}>
                <Text style={financeStyles.rowLabel}>Total this month</Text>
                <Text style={styles.total}>{pesoFormat(monthTotal)}</Text>
              </View>
              {EXPENSE_CATEGORIES.map((category) => {
                const total = sumTotals(expenses.filter((e) => e.category === category.key));
                return total > 0 ? (
                  <View key={category.key} style={financeStyles.row}>
                    <Text style={financeStyles.text}>{`${category.mark} ${category.label}`}</Text>
                    <Text style={financeStyles.rowValue}>{pesoFormat(total)}</Text>
                  </View>
                ) : null;
              })}
              {monthTotal === 0 && <Text style={financeStyles.muted}>No expenses recorded yet.</Text>}
            </View>

            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" style={[financeStyles.smallButton, styles.button]} onPress={editor.openAdd}>
                <Text style={financeStyles.smallButtonText}>+ Add Expense</Text>
              </Pressable>
              {/* Stays enabled while a report is being saved. */}
              <View style={styles.reportButton}>
                <CardSaveButton label="Save as Photo" onPress={report.openSheet} />
              </View>
            </View>

            {/* The whole year of the month shown, for the farm's books. */}
            <SpreadsheetButton
              accessibilityLabel={`Export ${month.year} Spreadsheet`}
              busy={spreadsheet.exporting !== null}
              onPress={() => void spreadsheet.handleExport(String(month.year), () => downloadExpensesSpreadsheet(month.year))}
            />

            <ExpenseGroups expenses={expenses} showTotals onEdit={editor.openEdit} onDelete={editor.handleDelete} />
          </ScrollView>
        )}
      </SafeAreaView>

      <ExpenseFormSheet {...editor.sheetProps} />
      <ReportSheet
        cardExport={report}
        month={month}
        onSave={() => void report.save(reportCardRef, cardFileName('expenses', month.year, twoDigits(month.month)))}
      />
      {/* Last, so what a person sees on the screen and in its sheets comes first in the page. */}
      <HiddenCard cardRef={reportCardRef}>
        <ExpenseReportCard
          farmName={report.names.farmName}
          ownerName={report.names.ownerName}
          month={month.month}
          year={month.year}
          expenses={expenses}
        />
      </HiddenCard>
    </View>
  );
}

const styles = StyleSheet.create({
  loadError: { padding: 24 },
  total: { color: colors.gold, fontSize: 22, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reportButton: { flex: 1 },
});
