// The entry to farm finance: workers and their pay, and farm expenses.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { BackLink } from './BackLink';
import { financeStyles } from './financeStyles';

const ENTRIES: Array<{ mark: string; title: string; text: string; href: Href }> = [
  {
    mark: '👷',
    title: 'Worker Salary',
    text: 'Manage workers, monthly salary, advance requests, and payslip export.',
    href: '/(app)/breeder/finance/workers',
  },
  {
    mark: '🧾',
    title: 'Farm Expenses',
    text: 'Track feeds, vitamins, medicines, deworming, and other farm costs.',
    href: '/(app)/breeder/finance/expenses',
  },
];

export function FinanceHubScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={financeStyles.screen} edges={['top']}>
      <View style={financeStyles.header}>
        <BackLink label="Vevo VO" />
        <Text style={financeStyles.title}>Farm Finance</Text>
        <Text style={financeStyles.subtitle}>Track salaries, advances, and expenses</Text>
      </View>
      <View style={financeStyles.content}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={[financeStyles.card, styles.entry]}
            onPress={() => router.push(entry.href)}
          >
            <Text style={styles.mark}>{entry.mark}</Text>
            <View style={styles.entryText}>
              <Text style={financeStyles.strong}>{entry.title}</Text>
              <Text style={financeStyles.muted}>{entry.text}</Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  mark: { fontSize: 30 },
  entryText: { flex: 1, gap: 4 },
  chevron: { color: colors.grey, fontSize: 28 },
});
