// The first screen of the Vevo VO tab: one entry for each half of the farm tools.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, tint } from '@/theme';

interface HubEntry {
  emoji: string;
  title: string;
  description: string;
  href: Href;
}

const ENTRIES: HubEntry[] = [
  {
    emoji: '🏷️',
    title: 'Breeding Records',
    description: 'Manage seasons, matings, generate markings, and track egg and chick counts.',
    href: '/(app)/breeder/marking-generator',
  },
  {
    emoji: '💰',
    title: 'Farm Finance',
    description: 'Track worker salaries, advance requests, and payslip generation.',
    href: '/(app)/breeder/finance',
  },
];

export function BreederHubScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.body}>
        <Text style={styles.heading}>Vevo VO</Text>
        <Text style={styles.subheading}>Your private farm management tools</Text>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={styles.card}
            onPress={() => router.push(entry.href)}
          >
            <View style={styles.tile}>
              <Text style={styles.emoji}>{entry.emoji}</Text>
            </View>
            <View style={styles.cardText}>
              <Text style={styles.cardTitle}>{entry.title}</Text>
              <Text style={styles.cardDescription}>{entry.description}</Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, gap: 14 },
  heading: { color: colors.gold, fontSize: 28, fontWeight: '800' },
  subheading: { color: colors.grey, fontSize: 14, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.gold, '22'),
  },
  emoji: { fontSize: 26 },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
  cardDescription: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  chevron: { color: colors.grey, fontSize: 28 },
});
