// The entry to farm finance: workers and their pay, and farm expenses.
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HubEntryCards, type HubEntry } from '@/widgets/HubEntryCards';
import { BackLink } from './BackLink';
import { financeStyles } from './financeStyles';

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
      <View style={financeStyles.header}>
        <BackLink label="Vevo VO" />
        <Text style={financeStyles.title}>Farm Finance</Text>
        <Text style={financeStyles.subtitle}>Track salaries, advances, and expenses</Text>
      </View>
      <View style={financeStyles.content}>
        <HubEntryCards entries={ENTRIES} />
      </View>
    </SafeAreaView>
  );
}
