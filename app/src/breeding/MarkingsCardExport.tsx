// The season screen's hidden markings cards and the sheet that saves one of them.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mating, Season } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { CardCustomizeSheet } from '@/widgets/CardCustomizeSheet';
import { formStyles } from '@/widgets/formStyles';
import { HiddenCard } from '@/widgets/HiddenCard';
import { MarkingExportCard } from '@/widgets/MarkingExportCard';
import { computeSeasonTotals } from './seasonTotals';
import type { MarkingsExport } from './useMarkingsExport';
import { radioChoice } from '@/widgets/radioChoice';

interface Props {
  season: Season;
  matings: Mating[];
  selected: Mating | null;
  cardExport: MarkingsExport;
}

/** The season card while the season is loaded, the mating card while a mating is selected. */
export function MarkingsHiddenCards({ season, matings, selected, cardExport }: Props) {
  const { names } = cardExport;
  return (
    <>
      <HiddenCard cardRef={cardExport.seasonCardRef}>
        <MarkingExportCard
          mode="season"
          farmName={names.farmName}
          ownerName={names.ownerName}
          season={season}
          matings={matings}
          includeBreedingTotals={cardExport.includeBreedingTotals}
          totals={computeSeasonTotals(matings)}
          expectedHatchDate={season.expectedHatchDate}
        />
      </HiddenCard>
      {selected ? (
        <HiddenCard cardRef={cardExport.matingCardRef}>
          <MarkingExportCard mode="mating" farmName={names.farmName} ownerName={names.ownerName} season={season} mating={selected} />
        </HiddenCard>
      ) : null}
    </>
  );
}

export function MarkingsCardSheet({ cardExport }: { cardExport: MarkingsExport }) {
  const { includeBreedingTotals, setIncludeBreedingTotals } = cardExport;
  return (
    <CardCustomizeSheet
      cardExport={cardExport}
      height="72%"
      title="Customize Card"
      subtitle="These details will appear on the saved image."
      saveLabel="Save to Photos"
      onSave={() => void cardExport.handleConfirmExport()}
    >
      {cardExport.mode === 'season' ? (
        <>
          <Text style={formStyles.label}>Include Breeding Totals?</Text>
          <View style={styles.choices}>
            {([['Yes', true], ['No', false]] as const).map(([label, value]) => {
              const chosen = includeBreedingTotals === value;
              return (
                <Pressable
                  key={label}
                  style={[styles.choice, chosen && styles.chosen]}
                  onPress={() => setIncludeBreedingTotals(value)}
                  {...radioChoice(chosen)}
                  accessibilityLabel={label}
                >
                  <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </CardCustomizeSheet>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 10, marginBottom: 6 },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10, borderWidth: 1, borderColor: colors.border },
  chosen: { borderColor: colors.gold, backgroundColor: tint(colors.gold, '22') },
  choiceText: { color: colors.textMuted, fontSize: 15, fontWeight: '600' },
  chosenText: { color: colors.gold },
});
