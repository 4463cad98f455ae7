// One worker: details, the pay of the selected pay period, its advances, and the salary history.
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLocalSearchParams } from 'expo-router';
import { compareMonths, payDayOf, periodLastDay, previousMonth } from '@fowlix/contract/rules';
import type { MonthOfYear, Worker } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { queryClient } from '@/data/queryClient';
import { useScreenQuery } from '@/data/useScreenQuery';
import { useItemSubmissions } from '@/api/submission';
import { getWorker, payPeriod } from '@/api/workers';
import { PhotoViewer } from '@/widgets/PhotoViewer';
import { UploadBanner } from '@/widgets/UploadProgressBar';
import { showAlert } from '@/platform/alerts';
import { colors } from '@/theme';
import { CentredSpinner } from '@/widgets/LoadStates';
import { AdvanceList } from './AdvanceList';
import { AdvanceSheet } from './AdvanceSheet';
import { BackLink } from './BackLink';
import { EditWorkerSheet } from './EditWorkerSheet';
import { financeKeys, keepWorker } from './financeQueries';
import { financeStyles } from './financeStyles';
import { pesoFormat } from './formats';
import { PayPeriodSection } from './PayPeriodSection';
import { currentPeriod, nextPeriod, periodFigures, periodLabel, salaryHistory } from './payPeriods';
import { SalaryHistory } from './SalaryHistory';
import { FormButton } from '@/widgets/FormButton';
import { useGoBack } from '@/widgets/useGoBack';
import { useWorkerActions, WORKER_LIST_PATH } from './useWorkerActions';
import { CardCustomizeSheet } from '@/widgets/CardCustomizeSheet';
import { cardFileName, twoDigits } from '@/widgets/cardFileName';
import { CardSaveButton } from '@/widgets/CardSaveButton';
import { HiddenCard } from '@/widgets/HiddenCard';
import { useCardExport } from '@/widgets/useCardExport';
import { WorkerPayslipCard } from '@/widgets/WorkerPayslipCard';
import { WorkerCard } from './WorkerCard';

const PAYSLIP_TEXTS = {
  permission: 'Allow access to your photo library to save the payslip.',
  saved: 'Payslip saved to your Photos.',
  downloaded: 'Payslip downloaded.',
  failed: 'Could not save payslip. Try again.',
};

export function WorkerDetailScreen() {
  const backToList = useGoBack(WORKER_LIST_PATH);
  const { workerId } = useLocalSearchParams<{ workerId: string }>();
  const load = useScreenQuery({ queryKey: financeKeys.worker(workerId), queryFn: () => getWorker(workerId), failure: 'Failed to load worker' });
  const worker = load.data ?? null;
  // The period chosen on this worker's screen; another worker (so the first one) starts at the current period.
  const [chosen, setChosen] = useState<{ workerId: string; period: MonthOfYear } | null>(null);
  const selected = worker ? (chosen?.workerId === worker.id ? chosen.period : currentPeriod(worker)) : null;
  const setSelected = (period: MonthOfYear) => worker && setChosen({ workerId: worker.id, period });
  const [paying, setPaying] = useState(false);
  const paymentOf = useItemSubmissions();

  const setWorker = useCallback((update: (w: Worker) => Worker) => {
    const held = queryClient.getQueryData<Worker>(financeKeys.worker(workerId));
    if (held) void keepWorker(update(held));
  }, [workerId]);

  const actions = useWorkerActions(worker, setWorker);
  const payslip = useCardExport(PAYSLIP_TEXTS);
  const payslipCardRef = useRef<ViewInstance>(null);

  if (load.loading) return <CentredSpinner testID="worker-loading" />;
  if (!worker || !selected) {
    return (
      <SafeAreaView style={[financeStyles.screen, { alignItems: 'center', justifyContent: 'center', gap: 12 }]}>
        <Text style={financeStyles.error}>{load.error ?? 'Worker not found'}</Text>
        <Pressable accessibilityRole="link" onPress={backToList}>
          <Text style={financeStyles.back}>Go back</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const payDay = payDayOf(worker.salaryDay);
  const current = currentPeriod(worker);
  const atCurrent = compareMonths(selected, current) === 0;
  const figures = periodFigures(worker, selected);
  const paid = figures.payment !== null;
  const label = periodLabel(selected.month, selected.year, payDay);
  const today = new Date();
  const lastDay = periodLastDay(selected, payDay);
  const isLastDay = today.getFullYear() === lastDay.year && today.getMonth() + 1 === lastDay.month && today.getDate() === lastDay.day;
  // Narrowed once for the handlers below.
  const shown = { workerId: worker.id, period: selected };

  function handleMarkPaid() {
    const { workerId: id, period } = shown;
    showAlert('Mark as Paid', `Confirm payment of ${pesoFormat(figures.netPay)} for period ${label}?\n\nAdvances for this period will be locked.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Mark Paid',
        onPress: async () => {
          setPaying(true);
          try {
            await keepWorker(await paymentOf(`${id}:${period.year}-${period.month}`).send((key) => payPeriod(id, { month: period.month, year: period.year }, key)));
          } catch (e) {
            showAlert('Error', failureText(e, 'Failed to mark as paid'));
          } finally {
            setPaying(false);
          }
        },
      },
    ]);
  }

  return (
    <View style={financeStyles.screen}>
      <SafeAreaView style={financeStyles.screen} edges={['top']}>
        <View style={[financeStyles.header, financeStyles.headerRow]}>
          <BackLink label="Workers" beneath={WORKER_LIST_PATH} />
          <Text style={[financeStyles.strong, { flex: 1, textAlign: 'center' }]} numberOfLines={1}>{worker.name}</Text>
          <View style={{ flexDirection: 'row', gap: 14 }}>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={actions.openEditSheet}>
              <Text style={financeStyles.back}>Edit</Text>
            </Pressable>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={actions.handleDeleteWorker}>
              <Text style={[financeStyles.back, { color: colors.danger }]}>Delete</Text>
            </Pressable>
          </View>
        </View>

        <ScrollView contentContainerStyle={financeStyles.content}>
          <WorkerCard worker={worker} uploading={actions.uploading} onPhotoPress={actions.handlePhotoPress} />
          <PayPeriodSection
            worker={worker}
            label={label}
            figures={figures}
            showPayDayBanner={atCurrent && !paid && isLastDay}
            atCurrentPeriod={atCurrent}
            onPrevious={() => setSelected(previousMonth(selected))}
            onNext={() => setSelected(nextPeriod(selected, current))}
          />
          <AdvanceList
            advances={figures.advances}
            locked={paid}
            onAdd={actions.openAdvanceSheet}
            onDelete={actions.handleDeleteAdvance}
          />
          {!paid && <FormButton label="Mark as Paid" busy={paying} onPress={handleMarkPaid} spinnerTestID="paying" />}
          <CardSaveButton label="Save Payslip" busy={payslip.exporting} onPress={payslip.openSheet} />
          <SalaryHistory rows={salaryHistory(worker)} selected={selected} onSelect={setSelected} />
        </ScrollView>
      </SafeAreaView>

      <AdvanceSheet
        sheetRef={actions.advanceSheet}
        form={actions.advanceForm}
        onChange={(change) => actions.setAdvanceForm((f) => ({ ...f, ...change }))}
        adding={actions.addingAdvance}
        onAdd={() => void actions.handleAddAdvance()}
      />
      <EditWorkerSheet
        sheetRef={actions.editSheet}
        form={actions.editForm}
        onChange={(change) => actions.setEditForm((f) => ({ ...f, ...change }))}
        saving={actions.saving}
        onSave={() => void actions.handleSaveEdit()}
      />
      <CardCustomizeSheet
        cardExport={payslip}
        height="72%"
        title="Customize Payslip"
        subtitle="These details will appear on the saved image."
        saveLabel="Save to Photos"
        onSave={() => void payslip.save(payslipCardRef, cardFileName('payslip', worker.name, selected.year, twoDigits(selected.month)))}
      />
      <PhotoViewer photo={actions.viewedPhoto ? { uri: actions.viewedPhoto, title: worker.name } : null} onClose={actions.closePhoto} />
      <UploadBanner upload={actions.photoUpload} label="Uploading photo" />
      {/* Last, so what a person sees on the screen and in its sheets comes first in the page. */}
      <HiddenCard cardRef={payslipCardRef}>
        <WorkerPayslipCard
          farmName={payslip.names.farmName}
          ownerName={payslip.names.ownerName}
          worker={worker}
          month={selected.month}
          year={selected.year}
          advances={figures.advances}
          netPay={figures.netPay}
          paidAt={figures.payment?.paidAt ?? null}
        />
      </HiddenCard>
    </View>
  );
}
