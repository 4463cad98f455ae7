import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Hen, Mating } from '@fowlix/contract';
import { colors, tint } from '@/theme';
import { BottomSheetScrollView } from '@/widgets/SimpleBottomSheet';
import type { KeptCountsSave } from './keptCounts';
import { MatingHens } from './MatingHens';
import { PhotoThumb } from './PhotoThumb';
import { CardSaveButton } from '@/widgets/CardSaveButton';
import { hasMarkedHen, henCountLabel, keepPreviousOffer, markingKindLabel } from './matingDisplay';

interface Props {
  mating: Mating;
  markingsGenerated: boolean;
  deleting: boolean;
  /** An export of a markings card is running. */
  exporting: boolean;
  isHenPhotoUploading: (henId: string) => boolean;
  onClose: () => void;
  onMalePhoto: () => void;
  onHenPhoto: (hen: Hen) => void;
  onKeepPrevious: (marking: string) => void;
  onHenEdit: (hen: Hen) => void;
  onPenEdit: () => void;
  onEditMating: () => void;
  onDelete: () => void;
  onSaveCard: () => void;
  /** Counts of this mating kept on the phone. */
  kept: readonly KeptCountsSave[];
}

export function MatingDetailView(props: Props) {
  const { mating, markingsGenerated, deleting } = props;
  const kind = markingKindLabel(mating.sameMarking);
  const keepPrevious = keepPreviousOffer(mating, markingsGenerated);
  return (
    <View style={styles.fill}>
      <BottomSheetScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <PhotoThumb
            uri={mating.malePhoto}
            size={44}
            placeholderOpacity={1}
            placeholderBackground
            onPress={props.onMalePhoto}
            accessibilityLabel={`Photo of ${mating.maleName}`}
          />
          <Text style={styles.male} numberOfLines={1}>
            {mating.maleName}
          </Text>
          <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>

        <View style={styles.chips}>
          <Text style={styles.chip}>{henCountLabel(mating.hens.length)}</Text>
          {kind ? <Text style={styles.chip}>{kind}</Text> : null}
        </View>

        {keepPrevious ? (
          <Pressable
            style={styles.keepPrevious}
            onPress={() => props.onKeepPrevious(keepPrevious)}
            accessibilityRole="button"
            testID="keep-previous"
          >
            <Text style={styles.keepText}>
              Keep previous marking: <Text style={styles.bold}>{keepPrevious}</Text>
            </Text>
            <Text style={styles.set}>Set ›</Text>
          </Pressable>
        ) : null}

        {mating.mandatoryMarking ? (
          <View style={styles.forceBox}>
            <Text style={styles.forceLabel}>Force Marking</Text>
            <Text style={styles.forceMarking}>{mating.mandatoryMarking}</Text>
          </View>
        ) : null}

        <MatingHens
          mating={mating}
          isHenPhotoUploading={props.isHenPhotoUploading}
          onHenPhoto={props.onHenPhoto}
          onHenEdit={props.onHenEdit}
          onPenEdit={props.onPenEdit}
          kept={props.kept}
        />
      </BottomSheetScrollView>

      <View style={styles.footer}>
        {hasMarkedHen(mating) ? <CardSaveButton label="Save to Photos" busy={props.exporting} onPress={props.onSaveCard} /> : null}
        <Pressable style={[styles.button, styles.edit]} onPress={props.onEditMating} accessibilityRole="button">
          <Text style={styles.editText}>Edit Mating</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.delete]}
          onPress={props.onDelete}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          accessibilityState={{ disabled: deleting, busy: deleting }}
        >
          {deleting ? <ActivityIndicator color={colors.danger} /> : <Text style={styles.deleteText}>Delete</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  male: { flex: 1, color: colors.text, fontSize: 18, fontWeight: '700' },
  close: { color: colors.textMuted, fontSize: 18 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    color: colors.textMuted,
    fontSize: 12,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  keepPrevious: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: tint(colors.info, '22'),
    borderColor: tint(colors.info, '55'),
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
  },
  keepText: { color: colors.text, fontSize: 13, flex: 1 },
  bold: { fontWeight: '800' },
  set: { color: colors.info, fontSize: 13, fontWeight: '600' },
  forceBox: {
    backgroundColor: tint(colors.gold, '22'),
    borderColor: tint(colors.gold, '55'),
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    gap: 4,
  },
  forceLabel: { color: colors.gold, fontSize: 12, fontWeight: '600' },
  forceMarking: { color: colors.gold, fontSize: 22, fontWeight: '800' },
  footer: { paddingHorizontal: 16, paddingVertical: 12, gap: 8, borderTopWidth: 1, borderTopColor: colors.border },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  edit: { borderWidth: 1, borderColor: colors.gold },
  editText: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  delete: { borderWidth: 1, borderColor: colors.danger },
  deleteText: { color: colors.danger, fontSize: 15, fontWeight: '600' },
});
