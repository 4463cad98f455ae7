// First phase of generation: the season's matings, each of which may be given a marking
// in advance for this generation only.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, tint } from '@/theme';
import { MarkingPicker } from '@/widgets/MarkingPicker';
import { FormButton } from '@/widgets/FormButton';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { PhaseHeader } from './PhaseHeader';
import { showsPrevMarksHint, type PreReviewMating, type PreviousMarks } from './generation';
import { henCountLabel, markingKindSuffix } from './matingDisplay';

export interface PreReviewPhaseProps {
  matings: PreReviewMating[];
  previousMarks: PreviousMarks;
  openMatingId: string | null;
  error: string | null;
  generating: boolean;
  onBack: () => void;
  onToggle: (matingId: string) => void;
  onOverride: (matingId: string, marking: string | null) => void;
  onGenerate: () => void;
}

export function PreReviewPhase({
  matings,
  previousMarks,
  openMatingId,
  error,
  generating,
  onBack,
  onToggle,
  onOverride,
  onGenerate,
}: PreReviewPhaseProps) {
  const hasPreviousMarks = Object.keys(previousMarks).length > 0;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PhaseHeader
        title="Review Matings"
        subtitle="Optionally pre-assign a mandatory marking per mating, then generate."
        onBack={onBack}
      />

      {hasPreviousMarks ? (
        <View style={styles.previousBox} testID="previous-marks-box">
          <Text style={styles.previousIcon}>💡</Text>
          <View style={styles.previousText}>
            <Text style={styles.previousTitle}>Previous season markings found</Text>
            <Text style={styles.previousBody}>
              Same-marking matings have been pre-filled with last season&apos;s markings. You can clear or change them
              below before generating.
            </Text>
          </View>
        </View>
      ) : null}

      {matings.map((mating) => {
        const open = mating._id === openMatingId;
        return (
          <View key={mating._id} style={styles.panel} testID={`prereview-${mating._id}`}>
            <View style={styles.panelHeader}>
              <View style={styles.panelTitle}>
                <Text style={styles.maleName}>{mating.maleName}</Text>
                <Text style={styles.meta}>
                  {henCountLabel(mating.hens.length)}
                  {markingKindSuffix(mating.sameMarking)}
                  {showsPrevMarksHint(previousMarks, mating) ? (
                    <Text style={styles.prevHint}> · has prev marks</Text>
                  ) : null}
                </Text>
              </View>
              {mating.override ? (
                <View style={styles.overrideChip} testID={`override-${mating._id}`}>
                  <Text style={styles.overrideText}>{mating.override}</Text>
                </View>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Pre-assign marking for ${mating.maleName}`}
                accessibilityState={{ expanded: open }}
                testID={`prereview-toggle-${mating._id}`}
                hitSlop={8}
                onPress={() => onToggle(mating._id)}
              >
                <Text style={styles.toggle}>{open ? 'Close ▲' : 'Set ▼'}</Text>
              </Pressable>
            </View>
            {open ? (
              <View style={styles.pickerArea}>
                <Text style={styles.pickerHint}>Pre-assign marking (optional — clears to auto-assign)</Text>
                <MarkingPicker value={mating.override} onChange={(marking) => onOverride(mating._id, marking)} />
              </View>
            ) : null}
          </View>
        );
      })}

      <FormErrorBox message={error} />

      <FormButton label="Generate Markings" busy={generating} onPress={onGenerate} spinnerTestID="generate-spinner" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  previousBox: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: tint(colors.gold, '55'),
    backgroundColor: tint(colors.gold, '14'),
  },
  previousIcon: { fontSize: 18 },
  previousText: { flex: 1, gap: 4 },
  previousTitle: { color: colors.gold, fontSize: 14, fontWeight: '700' },
  previousBody: { color: colors.textMuted, fontSize: 13 },
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 14,
    gap: 12,
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  panelTitle: { flex: 1, gap: 2 },
  maleName: { color: colors.text, fontSize: 16, fontWeight: '700' },
  meta: { color: colors.textMuted, fontSize: 13 },
  prevHint: { color: colors.gold },
  overrideChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: tint(colors.gold, '22'),
  },
  overrideText: { color: colors.gold, fontSize: 13, fontWeight: '700' },
  toggle: { color: colors.gold, fontSize: 14, fontWeight: '600' },
  pickerArea: { gap: 8 },
  pickerHint: { color: colors.textMuted, fontSize: 13 },
});
