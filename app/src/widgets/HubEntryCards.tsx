// The entry cards of a hub screen: a mark on a tile, a title, a line of text and "›"; a tap pushes
// the entry's screen.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';

export interface HubEntry {
  emoji: string;
  title: string;
  description: string;
  href: Href;
}

export function HubEntryCards({ entries }: { entries: readonly HubEntry[] }) {
  const router = useRouter();
  return (
    <>
      {entries.map((entry) => (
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
    </>
  );
}

const styles = StyleSheet.create({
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
