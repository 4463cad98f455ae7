// The entry to farm finance: workers and their pay, farm expenses, and the payroll spreadsheet.
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HubEntryCards, type HubEntry } from '@/widgets/HubEntryCards';
import { ScreenHeader } from './ScreenHeader';
import { financeStyles } from './financeStyles';
import { PayrollExport } from './PayrollExport';

const ENTRIES: HubEntry[] = [
  {
    emoji: '👷',
    title: 'Worker Salary',
    description: 'Manage workers, monthly salary, advance requests, and payslip export.',
    href: '/(app)/breeder/finance/workers',
  },
  {
    emoji: '🧾',
    title: 'Farm Expenses',
    description: 'Track feeds, vitamins, medicines, deworming, and other farm costs.',
    href: '/(app)/breeder/finance/expenses',
  },
];

export function FinanceHubScreen() {
  return (
    <SafeAreaView style={financeStyles.screen} edges={['top']}>
      <ScreenHeader back="Vevo VO" beneath="/(app)/breeder" title="Farm Finance" subtitle="Track salaries, advances, and expenses" />
      <View style={financeStyles.content}>
        <HubEntryCards entries={ENTRIES} />
        <PayrollExport />
      </View>
    </SafeAreaView>
  );
}
