// Past months that have expenses, by year: each month's category totals and its expenses.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect } from 'expo-router';
import { EXPENSE_CATEGORIES, MONTH_NAMES, monthKey } from '@fowlix/contract/rules';
import type { Expense, MonthOfYear, MonthSummary } from '@fowlix/contract';
import { downloadExpensesSpreadsheet, getExpenseSummary, listExpenses } from '@/api/expenses';
import { failureText } from '@/api/failureText';
import { colors } from '@/theme';
import { CentredSpinner } from '@/widgets/LoadStates';
import { ExpenseFormSheet } from './ExpenseFormSheet';
import { ExpenseGroups } from './ExpenseGroups';
import { sumTotals } from './expenseForm';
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
  const [summaries, setSummaries] = useState<MonthSummary[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expandedYear, setExpandedYear] = useState<number | null>(null);
  const [expandedMonth, setExpandedMonth] = useState<string | null>(null);
  const [lists, setListsState] = useState<Record<string, Expense[]>>({});
  // Mirrors `lists`, so a change can read the cache it changes in the same step.
  const cache = useRef<Record<string, Expense[]>>({});
  const [loadingMonth, setLoadingMonth] = useState<string | null>(null);
  const monthLoads = useRef(new Map<string, Promise<Expense[]>>());
  const savesWaiting = useRef(new Set<string>());
  const report = useCardExport(REPORT_TEXTS);
  const reportCardRef = useRef<ViewInstance>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const spreadsheet = useSpreadsheetExport();

  const setList = (key: string, list: Expense[] | undefined) => {
    const next = { ...cache.current };
    if (list) next[key] = list;
    else delete next[key];
    cache.current = next;
    setListsState(next);
  };
  const setMonthTotal = (key: string, total: (previous: number) => number) =>
    setSummaries((all) => all.map((s) => (monthKey(s) === key ? { ...s, total: total(s.total) } : s)));

  const editor = useExpenseEditor({
    saveFailure: 'Failed to save.',
    onSaved: (saved, before) => {
      const key = monthKey(saved);
      const list = cache.current[key];
      if (before && monthKey(before) !== key) {
        // Moved to another month: out of the old month's list, and both months' figures read again.
        const oldKey = monthKey(before);
        const oldList = cache.current[oldKey];
        if (oldList) setList(oldKey, oldList.filter((e) => e.id !== saved.id));
        setList(key, undefined);
        void loadSummary();
        return;
      }
      if (!list) return;
      const next = list.map((e) => (e.id === saved.id ? saved : e));
      setList(key, next);
      setMonthTotal(key, () => sumTotals(next));
    },
    onDeleted: (gone) => {
      const key = monthKey(gone);
      const list = cache.current[key];
      if (list) setList(key, list.filter((e) => e.id !== gone.id));
      setMonthTotal(key, (total) => total - gone.totalAmount);
    },
  });

  const loadSummary = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      setSummaries(withoutCurrentMonth((await getExpenseSummary()).byMonth, new Date()));
    } catch (e) {
      setError(failureText(e, 'Failed to load'));
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadSummary();
    }, [loadSummary]),
  );

  function toggleYear(year: number) {
    setExpandedYear((open) => (open === year ? null : year));
    setExpandedMonth(null);
  }

  /** A month's list from the service; taps that come while it is on its way share the one request. */
  function loadMonth(month: MonthOfYear): Promise<Expense[]> {
    const key = monthKey(month);
    const running = monthLoads.current.get(key);
    if (running) return running;
    setLoadingMonth(key);
    const load = listExpenses(month)
      .then((list) => {
        setList(key, list);
        return list;
      })
      .finally(() => {
        monthLoads.current.delete(key);
        setLoadingMonth((shown) => (shown === key ? null : shown));
      });
    monthLoads.current.set(key, load);
    return load;
  }

  async function openMonth(month: MonthOfYear) {
    const key = monthKey(month);
    if (cache.current[key]) {
      setExpandedMonth((open) => (open === key ? null : key));
      return;
    }
    try {
      await loadMonth(month);
      setExpandedMonth(key);
    } catch {
      // A later tap tries again.
    }
  }

  /** A month's report: its list loaded first if it is not yet, then the sheet for that month. */
  async function handleSaveMonth(month: MonthOfYear) {
    const key = monthKey(month);
    // A second tap while the month loads would open the sheet twice.
    if (savesWaiting.current.has(key)) return;
    let list = cache.current[key];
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
        {loading ? (
          <CentredSpinner testID="history-loading" />
        ) : error ? (
          <Text style={[financeStyles.error, { padding: 24 }]}>{error}</Text>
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
                            <ExpenseGroups expenses={lists[key] ?? []} showTotals={false} onEdit={editor.openEdit} onDelete={editor.handleDelete} />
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
