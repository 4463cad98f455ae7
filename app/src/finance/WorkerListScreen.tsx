// The farm's workers with this month's net pay and paid status, and the sheet that adds one.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { ListedWorker } from '@fowlix/contract';
import { failureText } from '@/api/failureText';
import { useSubmission } from '@/api/submission';
import { createWorker, listWorkers } from '@/api/workers';
import { useScreenQuery } from '@/data/useScreenQuery';
import { showAlert } from '@/platform/alerts';
import { useToastStore } from '@/stores/useToastStore';
import { colors } from '@/theme';
import { CentredSpinner, LoadFailure } from '@/widgets/LoadStates';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { AddWorkerSheet } from './AddWorkerSheet';
import { badgeColours, financeStyles } from './financeStyles';
import { pesoFormat } from './formats';
import { ScreenHeader } from './ScreenHeader';
import { currentMonthNetPay, isCurrentMonthPaid } from './payPeriods';
import { financeKeys, keepNewWorker } from './financeQueries';
import { emptyWorkerForm, newWorkerBody, type WorkerFormState } from './workerForm';

export function WorkerListScreen() {
  const router = useRouter();
  const load = useScreenQuery({ queryKey: financeKeys.workers, queryFn: () => listWorkers(), failure: 'Failed to load workers' });
  const workers = load.data ?? [];
  const sheet = useRef<SimpleBottomSheetHandle>(null);
  const [form, setForm] = useState<WorkerFormState>(emptyWorkerForm);
  const [adding, setAdding] = useState(false);

  const submission = useSubmission();

  function openAddSheet() {
    setForm(emptyWorkerForm());
    submission.reset();
    sheet.current?.expand();
  }

  async function handleAddWorker() {
    const body = newWorkerBody(form);
    if (!body) return;
    setAdding(true);
    try {
      const worker = await submission.send((key) => createWorker(body, key));
      await keepNewWorker(worker);
      useToastStore.getState().show('Worker added');
      sheet.current?.close(() => setForm(emptyWorkerForm()));
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to create worker'));
    } finally {
      setAdding(false);
    }
  }

  return (
    <View style={financeStyles.screen}>
      <SafeAreaView style={financeStyles.screen} edges={['top']}>
        <ScreenHeader back="Farm Finance" beneath="/(app)/breeder/finance" title="Workers" action={{ label: '+ Add', onPress: openAddSheet }} />

        {load.loading ? (
          <CentredSpinner testID="workers-loading" />
        ) : load.error && !load.data ? (
          <LoadFailure message={load.error} onRetry={load.reload} />
        ) : workers.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyMark}>👷</Text>
            <Text style={financeStyles.strong}>No workers yet</Text>
            <Text style={[financeStyles.muted, styles.centred]}>Add your farm workers to track their salary and advances.</Text>
            <Pressable accessibilityRole="button" style={financeStyles.smallButton} onPress={openAddSheet}>
              <Text style={financeStyles.smallButtonText}>Add First Worker</Text>
            </Pressable>
          </View>
        ) : (
          <ScrollView contentContainerStyle={financeStyles.content}>
            {workers.map((worker) => (
              <WorkerRow key={worker.id} worker={worker} onPress={() => router.push(`/(app)/breeder/finance/workers/${worker.id}`)} />
            ))}
          </ScrollView>
        )}
      </SafeAreaView>

      <AddWorkerSheet
        sheetRef={sheet}
        form={form}
        onChange={(change) => setForm((f) => ({ ...f, ...change }))}
        adding={adding}
        onAdd={() => void handleAddWorker()}
      />
    </View>
  );
}

function WorkerRow({ worker, onPress }: { worker: ListedWorker; onPress: () => void }) {
  const paid = isCurrentMonthPaid(worker);
  const badge = badgeColours(paid ? colors.success : colors.gold);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Worker ${worker.name}`} style={[financeStyles.card, styles.row]} onPress={onPress}>
      <Text style={styles.rowMark}>👷</Text>
      <View style={styles.rowText}>
        <Text style={financeStyles.strong}>{worker.name}</Text>
        <Text style={financeStyles.muted}>{worker.position}</Text>
      </View>
      <View style={styles.rowPay}>
        <Text style={financeStyles.rowValue}>{pesoFormat(currentMonthNetPay(worker))}</Text>
        <View style={[financeStyles.badge, badge.box]}>
          <Text style={[financeStyles.badgeText, badge.text]}>{paid ? 'PAID' : 'UNPAID'}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyMark: { fontSize: 56 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMark: { fontSize: 28 },
  rowText: { flex: 1, gap: 2 },
  rowPay: { alignItems: 'flex-end', gap: 4 },
});
