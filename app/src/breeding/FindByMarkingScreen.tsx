// Find by Marking: the breeder picks the punches seen on a grown bird and gets the hens that carry
// them, whichever way the codes are spelled, with their seasons and males. A match opens its season
// on the mating's detail sheet.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useRouter } from 'expo-router';
import type { MarkingMatch } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { MarkingPicker } from '@/widgets/MarkingPicker';
import { useGoBack } from '@/widgets/useGoBack';
import { MarkingMatchRow } from './MarkingMatchRow';
import { useMarkingLookup } from './useMarkingLookup';

const HUB = '/(app)/breeder';

export function FindByMarkingScreen() {
  const router = useRouter();
  const goBack = useGoBack(HUB);
  const lookup = useMarkingLookup();

  const handleOpen = (match: MarkingMatch) => {
    router.push({ pathname: '/(app)/breeder/marking-generator/[seasonId]', params: { seasonId: match.seasonId, matingId: match.matingId } });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="link" hitSlop={10} onPress={goBack}>
          <Text style={styles.back}>‹ Vevo VO</Text>
        </Pressable>
        <Text style={styles.title}>Find by Marking</Text>
        <Text style={styles.subtitle}>Pick the nose and feet codes you see on the bird.</Text>

        <MarkingPicker value={null} onChange={lookup.handleMarking} />

        {lookup.years.length > 0 ? (
          <View style={styles.years}>
            <YearChip label="All years" selected={lookup.year === null} onPress={() => lookup.handleYear(null)} />
            {lookup.years.map((year) => (
              <YearChip key={year} label={String(year)} selected={lookup.year === year} onPress={() => lookup.handleYear(year)} />
            ))}
          </View>
        ) : null}

        <Results lookup={lookup} onOpen={handleOpen} />
      </ScrollView>
    </SafeAreaView>
  );
}

function Results({ lookup, onOpen }: { lookup: ReturnType<typeof useMarkingLookup>; onOpen: (match: MarkingMatch) => void }) {
  if (!lookup.marking) return null;
  if (lookup.error) return <FormErrorBox message={lookup.error} />;
  if (lookup.matches === null) return <ActivityIndicator color={colors.gold} testID="lookup-searching" />;
  return (
    <View style={styles.results} accessibilityState={{ busy: lookup.searching }}>
      <Text style={styles.section}>{lookup.matches.length === 1 ? '1 match' : `${lookup.matches.length} matches`}</Text>
      {lookup.matches.length === 0 ? (
        <Text style={styles.empty}>No bird in your seasons carries this marking</Text>
      ) : (
        lookup.matches.map((match) => (
          <MarkingMatchRow key={`${match.henId}:${match.kind}`} match={match} onOpen={onOpen} />
        ))
      )}
    </View>
  );
}

function YearChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.yearChip, selected && styles.yearChipSelected]}
    >
      <Text style={[styles.yearText, selected && styles.yearTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  back: { color: colors.gold, fontSize: 15 },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  subtitle: { color: colors.grey, fontSize: 14, marginTop: -8 },
  years: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  yearChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border },
  yearChipSelected: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  yearText: { color: colors.textMuted, fontWeight: '600' },
  yearTextSelected: { color: colors.gold },
  results: { gap: 10 },
  section: { color: colors.textMuted, fontSize: 12, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
  empty: { color: colors.grey, fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
