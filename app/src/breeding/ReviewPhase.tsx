// Second phase of generation: the proposed markings, hen by hen, with a swap for each.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NOSE_COLORS, isNoseCode } from '@fowlix/contract/rules';
import type { MarkingAssignment } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { FormButton } from '@/widgets/FormButton';
import { FormErrorBox } from '@/widgets/FormErrorBox';
import { PhaseHeader } from './PhaseHeader';
import { prevLine, type PreviousMarks } from './generation';

export interface ReviewPhaseProps {
  preview: MarkingAssignment[];
  previousMarks: PreviousMarks;
  error: string | null;
  confirming: boolean;
  onBack: () => void;
  onSwap: (assignment: MarkingAssignment, henIdx: number) => void;
  onConfirm: () => void;
}

export function ReviewPhase({ preview, previousMarks, error, confirming, onBack, onSwap, onConfirm }: ReviewPhaseProps) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <PhaseHeader title="Review Assignments" subtitle="Tap [swap] to change any marking before saving." onBack={onBack} />

      {preview.map((assignment) => (
        <View key={assignment.matingId} style={styles.panel} testID={`review-${assignment.matingId}`}>
          <View style={styles.panelHeader}>
            <Text style={styles.maleName}>{assignment.maleName}</Text>
            {assignment.noseGroup ? <NoseBadge code={assignment.noseGroup} /> : null}
          </View>
          {assignment.hens.map((hen, henIdx) => {
            const prev = prevLine(previousMarks, assignment.matingId, hen.henName, hen.marking);
            return (
              <View key={henIdx} style={styles.henRow} testID={`review-${assignment.matingId}-hen-${henIdx}`}>
                <View style={styles.henName}>
                  <Text style={styles.henNameText}>{hen.henName}</Text>
                  {prev ? <Text style={styles.prev}>{prev}</Text> : null}
                </View>
                <Text style={styles.marking}>{hen.marking}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Swap marking of ${hen.henName} (${assignment.maleName})`}
                  testID={`swap-${assignment.matingId}-${henIdx}`}
                  hitSlop={6}
                  style={styles.swap}
                  onPress={() => onSwap(assignment, henIdx)}
                >
                  <Text style={styles.swapText}>swap</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}

      <FormErrorBox message={error} />

      <Text style={styles.note}>Locks markings for this season. You can still edit matings after.</Text>

      <FormButton label="Save & Confirm" busy={confirming} onPress={onConfirm} spinnerTestID="confirm-spinner" />
    </ScrollView>
  );
}

function NoseBadge({ code }: { code: string }) {
  const color = isNoseCode(code) ? NOSE_COLORS[code] : colors.gold;
  return (
    <View style={[styles.badge, { borderColor: color, backgroundColor: tint(color, '22') }]}>
      <Text style={[styles.badgeText, { color }]}>{code}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 14,
    gap: 10,
  },
  panelHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  maleName: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 8, borderWidth: 1 },
  badgeText: { fontSize: 13, fontWeight: '800' },
  henRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  henName: { flex: 1, gap: 2 },
  henNameText: { color: colors.text, fontSize: 14 },
  prev: { color: colors.grey, fontSize: 12 },
  marking: { color: colors.gold, fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
  swap: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  swapText: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  note: { color: colors.grey, fontSize: 12, textAlign: 'center' },
});
