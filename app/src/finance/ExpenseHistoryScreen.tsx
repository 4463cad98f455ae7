// Past months that have expenses, by year: each month's category totals and its expenses.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { EXPENSE_CATEGORIES, MONTH_NAMES, monthKey } from '@fowlix/contract/rules';
import type { Expense, ExpenseSummary, MonthOfYear } from '@fowlix/contract';
import { downloadExpensesSpreadsheet, getExpenseSummary, listExpenses } from '@/api/expenses';
import { queryClient, replaceCached } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { colors } from '@/theme';
import { CentredSpinner } from '@/widgets/LoadStates';
import { ExpenseFormSheet } from './ExpenseFormSheet';
import { ExpenseGroups } from './ExpenseGroups';
import { sumTotals } from './expenseForm';
import { changeMonthExpenses, financeKeys } from './financeQueries';
import { financeStyles } from './financeStyles';
import { pesoFormat } from './formats';
import { pastMonthsByYear, withoutCurrentMonth } from './expenseHistory';
import { ScreenHeader } from './ScreenHeader';
import { useExpenseEditor } from './useExpenseEditor';
import { REPORT_TEXTS, ReportSheet } from './ReportSheet';
import { showAlert } from '@/platform/alerts';
import { cardFileName, twoDigits } from '@/widgets/cardFileName';
import { ExpenseReportCard } from '@/widgets/ExpenseReportCard';
import { HiddenCard } from '@/widgets/HiddenCard';
import { useCardExport } from '@/widgets/useCardExport';
import { SpreadsheetButton } from '@/widgets/SpreadsheetButton';
import { useSpreadsheetExport } from '@/widgets/useSpreadsheetExport';

interface ReportTarget extends MonthOfYear {
  expenses: Expense[];
}

export function ExpenseHistoryScreen() {
  const summary = useScreenQuery({ queryKey: financeKeys.expenseSummary, queryFn: () => getExpenseSummary(), failure: 'Failed to load' });
  const summaries = useMemo(() => (summary.data ? withoutCurrentMonth(summary.data.byMonth, new Date()) : []), [summary.data]);
  const [expandedYear, setExpandedYear] = useState<number | null>(null);
  const [expanded, setExpanded] = useState<MonthOfYear | null>(null);
  const expandedMonth = expanded ? monthKey(expanded) : null;
  // The open month's list as the cache holds it, so a save or removal in it shows at once.
  const openList = useQuery({
    queryKey: financeKeys.monthExpenses(expanded ?? { month: 0, year: 0 }),
    queryFn: () => listExpenses(expanded!),
    enabled: false,
  }, queryClient);
  const [loadingMonth, setLoadingMonth] = useState<string | null>(null);
  const savesWaiting = useRef(new Set<string>());
  const report = useCardExport(REPORT_TEXTS);
  const reportCardRef = useRef<ViewInstance>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const spreadsheet = useSpreadsheetExport();

  const cachedMonth = (month: MonthOfYear) => queryClient.getQueryData<Expense[]>(financeKeys.monthExpenses(month));
  const setMonthTotal = (month: MonthOfYear, total: (previous: number) => number) =>
    replaceCached<ExpenseSummary>(financeKeys.expenseSummary, (held) => held && {
      byMonth: held.byMonth.map((s) => (s.month === month.month && s.year === month.year ? { ...s, total: total(s.total) } : s)),
    });

  const editor = useExpenseEditor({
    saveFailure: 'Failed to save.',
    onSaved: (saved, before) => {
      if (before && monthKey(before) !== monthKey(saved)) {
        // Moved to another month: out of the old month's list, and both months' figures read again.
        void changeMonthExpenses(before, (list) => list.filter((e) => e.id !== saved.id));
        queryClient.removeQueries({ queryKey: financeKeys.monthExpenses(saved) });
        void queryClient.invalidateQueries({ queryKey: financeKeys.expenseSummary });
        return;
      }
      const list = cachedMonth(saved);
      if (!list) return;
      const next = list.map((e) => (e.id === saved.id ? saved : e));
      void replaceCached<Expense[]>(financeKeys.monthExpenses(saved), () => next);
      void setMonthTotal(saved, () => sumTotals(next));
    },
    onDeleted: (gone) => {
      void changeMonthExpenses(gone, (list) => list.filter((e) => e.id !== gone.id));
      void setMonthTotal(gone, (total) => total - gone.totalAmount);
    },
  });

  function toggleYear(year: number) {
    setExpandedYear((open) => (open === year ? null : year));
    setExpanded(null);
  }

  /** A month's list from the service; taps that come while it is on its way share the one request. */
  async function loadMonth(month: MonthOfYear): Promise<Expense[]> {
    const key = monthKey(month);
    setLoadingMonth(key);
    try {
      return await queryClient.fetchQuery({ queryKey: financeKeys.monthExpenses(month), queryFn: () => listExpenses(month) });
    } finally {
      setLoadingMonth((shown) => (shown === key ? null : shown));
    }
  }

  async function openMonth(month: MonthOfYear) {
    const key = monthKey(month);
    if (cachedMonth(month)) {
      setExpanded((open) => (open && monthKey(open) === key ? null : { month: month.month, year: month.year }));
      return;
    }
    try {
      await loadMonth(month);
      setExpanded({ month: month.month, year: month.year });
    } catch {
      // A later tap tries again.
    }
  }

  /** A month's report: its list loaded first if it is not yet, then the sheet for that month. */
  async function handleSaveMonth(month: MonthOfYear) {
    const key = monthKey(month);
    // A second tap while the month loads would open the sheet twice.
    if (savesWaiting.current.has(key)) return;
    let list = cachedMonth(month);
    if (!list) {
      savesWaiting.current.add(key);
      try {
        list = await loadMonth(month);
      } catch {
        showAlert('Error', 'Could not load expense details.');
        return;
      } finally {
        savesWaiting.current.delete(key);
      }
    }
    setReportTarget({ month: month.month, year: month.year, expenses: list });
    report.openSheet();
  }

  const years = pastMonthsByYear(summaries);

  return (
    <View style={financeStyles.screen}>
      <SafeAreaView style={financeStyles.screen} edges={['top']}>
        <ScreenHeader back="Farm Expenses" beneath="/(app)/breeder/finance/expenses" title="Past Expenses" subtitle="Past months" />
        {summary.loading ? (
          <CentredSpinner testID="history-loading" />
        ) : summary.error && !summary.data ? (
          <Text style={[financeStyles.error, { padding: 24 }]}>{summary.error}</Text>
        ) : years.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyMark}>🧾</Text>
            <Text style={financeStyles.strong}>No history yet</Text>
            <Text style={[financeStyles.muted, { textAlign: 'center' }]}>
              Past months will appear here once you have recorded expenses beyond the current month.
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={financeStyles.content}>
            {years.map(({ year, total, months }) => {
              const yearOpen = expandedYear === year;
              return (
                <View key={year} style={{ gap: 8 }}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Year ${year}`}
                    accessibilityState={{ expanded: yearOpen }}
                    style={[financeStyles.card, financeStyles.row]}
                    onPress={() => toggleYear(year)}
                  >
                    <Text style={[financeStyles.strong, yearOpen && { color: colors.gold }]}>{String(year)}</Text>
                    <Text style={financeStyles.rowValue}>{pesoFormat(total)}</Text>
                    <Text style={financeStyles.muted}>{yearOpen ? '▼' : '▶'}</Text>
                  </Pressable>
                  {yearOpen && (
                    <SpreadsheetButton
                      accessibilityLabel={`Export ${year} Spreadsheet`}
                      busy={spreadsheet.exporting === String(year)}
                      onPress={() => void spreadsheet.handleExport(String(year), () => downloadExpensesSpreadsheet(year))}
                    />
                  )}
                  {yearOpen && months.map((summary) => {
                    const key = monthKey(summary);
                    const monthOpen = expandedMonth === key;
                    return (
                      <View key={key} style={styles.month}>
                        <View style={financeStyles.row}>
                          <Pressable
                            accessibilityRole="button"
                            accessibilityLabel={`Month ${MONTH_NAMES[summary.month - 1]} ${summary.year}`}
                            accessibilityState={{ expanded: monthOpen }}
                            style={[financeStyles.row, { flex: 1 }]}
                            onPress={() => void openMonth(summary)}
                          >
                            <Text style={[financeStyles.text, monthOpen && { color: colors.gold }]}>{MONTH_NAMES[summary.month - 1]}</Text>
                            {loadingMonth === key ? (
                              <ActivityIndicator color={colors.gold} testID={`month-loading-${key}`} />
                            ) : (
                              <Text style={financeStyles.rowValue}>{`${pesoFormat(summary.total)}  ${monthOpen ? '▼' : '▶'}`}</Text>
                            )}
                          </Pressable>
                          <Pressable
                            accessibilityRole="button"
                            accessibilityLabel={`Save ${MONTH_NAMES[summary.month - 1]} ${summary.year} as Photo`}
                            style={financeStyles.smallButton}
                            onPress={() => void handleSaveMonth(summary)}
                          >
                            <Text style={financeStyles.smallButtonText}>Save as Photo</Text>
                          </Pressable>
                        </View>
                        {monthOpen && (
                          <>
                            <View style={financeStyles.card}>
                              {EXPENSE_CATEGORIES.filter((c) => (summary.byCategory[c.key] ?? 0) > 0).map((c) => (
                                <View key={c.key} style={financeStyles.row}>
                                  <Text style={financeStyles.text}>{`${c.mark} ${c.label}`}</Text>
                                  <Text style={financeStyles.rowValue}>{pesoFormat(summary.byCategory[c.key])}</Text>
                                </View>
                              ))}
                            </View>
                            <ExpenseGroups expenses={openList.data ?? []} showTotals={false} onEdit={editor.openEdit} onDelete={editor.handleDelete} />
                          </>
                        )}
                      </View>
                    );
                  })}
                </View>
              );
            })}
          </ScrollView>
        )}
      </SafeAreaView>
      <ExpenseFormSheet {...editor.sheetProps} />
      <ReportSheet
        cardExport={report}
        month={reportTarget}
        onSave={() => {
          if (reportTarget) void report.save(reportCardRef, cardFileName('expenses', reportTarget.year, twoDigits(reportTarget.month)));
        }}
      />
      {/* Laid out from the first report on; last, so what a person sees comes first in the page. */}
      {reportTarget ? (
        <HiddenCard cardRef={reportCardRef}>
          <ExpenseReportCard
            farmName={report.names.farmName}
            ownerName={report.names.ownerName}
            month={reportTarget.month}
            year={reportTarget.year}
            expenses={reportTarget.expenses}
            isHistory
          />
        </HiddenCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyMark: { fontSize: 56 },
  month: { gap: 8, paddingLeft: 12 },
});
