import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Season } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { matingCountLabel } from './matingDisplay';
import { WaitingMark } from './WaitingMark';

interface Props {
  season: Season;
  matingCount: number;
  onBack: () => void;
  /** Counts of this season are kept on the phone, waiting for signal. */
  countsWaiting: boolean;
}

export function SeasonHeader({ season, matingCount, onBack, countsWaiting }: Props) {
  const pillColor = season.markingsGenerated ? colors.success : colors.warning;
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="link" hitSlop={8}>
        <Text style={styles.back}>‹ Breeding Records</Text>
      </Pressable>
      <Text style={styles.name}>{season.name}</Text>
      <View style={styles.line}>
        <Text style={styles.meta}>{season.year}</Text>
        <Text style={styles.meta}>·</Text>
        <Text style={styles.meta}>{matingCountLabel(matingCount)}</Text>
        <Text style={styles.meta}>·</Text>
        <View style={[styles.pill, { backgroundColor: tint(pillColor, '22'), borderColor: tint(pillColor, '55') }]}>
          <Text style={[styles.pillText, { color: pillColor }]}>
            {season.markingsGenerated ? 'Markings Generated' : 'Markings Pending'}
          </Text>
        </View>
      </View>
      {countsWaiting ? <WaitingMark state="waiting" testID="season-waiting" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 6 },
  back: { color: colors.gold, fontSize: 15 },
  name: { color: colors.text, fontSize: 24, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  meta: { color: colors.grey, fontSize: 13 },
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
});
