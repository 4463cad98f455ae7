// The first screen of the Vevo VO tab: one entry for each half of the farm tools.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { HubEntryCards, type HubEntry } from '@/widgets/HubEntryCards';

const ENTRIES: HubEntry[] = [
  {
    emoji: '🏷️',
    title: 'Breeding Records',
    description: 'Manage seasons, matings, generate markings, and track egg and chick counts.',
    href: '/(app)/breeder/marking-generator',
  },
  {
    emoji: '🔍',
    title: 'Find by Marking',
    description: 'Pick the punches on a grown bird to see its season, sire and dam.',
    href: '/(app)/breeder/find-by-marking',
  },
  {
    emoji: '💰',
    title: 'Farm Finance',
    description: 'Track worker salaries, advance requests, and payslip generation.',
    href: '/(app)/breeder/finance',
  },
];

export function BreederHubScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.body}>
        <Text style={styles.heading}>Vevo VO</Text>
        <Text style={styles.subheading}>Your private farm management tools</Text>
        <HubEntryCards entries={ENTRIES} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, gap: 14 },
  heading: { color: colors.gold, fontSize: 28, fontWeight: '800' },
  subheading: { color: colors.grey, fontSize: 14, marginBottom: 8 },
});
