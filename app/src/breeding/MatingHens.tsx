// The hens of the detail sheet: tappable count rows hen by hen, or, for a same-marking
// mating, plain hen rows and one count row for all hens together.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Hen, Mating } from '@fowlix/contract';
import { colors } from '@/theme';
import { MarkingChip } from './MarkingChip';
import { PhotoThumb } from './PhotoThumb';
import { keptStateOf, type KeptCountsSave } from './keptCounts';
import { henCountLines, penCountLines, previousMarkingLine } from './matingDisplay';
import { WaitingMark } from './WaitingMark';

interface Props {
  mating: Mating;
  isHenPhotoUploading: (henId: string) => boolean;
  onHenPhoto: (hen: Hen) => void;
  onHenEdit: (hen: Hen) => void;
  onPenEdit: () => void;
  /** Counts of this mating kept on the phone. */
  kept: readonly KeptCountsSave[];
}

export function MatingHens({ mating, isHenPhotoUploading, onHenPhoto, onHenEdit, onPenEdit, kept }: Props) {
  if (mating.sameMarking === true) {
    const pen = penCountLines(mating);
    const penKept = keptStateOf(kept, mating._id, null);
    return (
      <View style={styles.section}>
        <Text style={styles.heading}>Hens</Text>
        {mating.hens.map((hen, i) => (
          <View key={hen._id} style={styles.row}>
            <HenSummary hen={hen} index={i} uploading={isHenPhotoUploading(hen._id)} onPhoto={() => onHenPhoto(hen)} />
          </View>
        ))}
        <Text style={styles.heading}>Egg & Hatch Count</Text>
        <Pressable style={styles.row} onPress={onPenEdit} accessibilityRole="button" testID="pen-counts-row">
          <View style={styles.grow}>
            {pen.eggs === null ? (
              <Text style={styles.muted}>No counts yet — tap to add</Text>
            ) : (
              <Text style={styles.counts}>{pen.eggs}</Text>
            )}
            {pen.sexes ? <Text style={styles.counts}>{pen.sexes}</Text> : null}
            {penKept ? <WaitingMark state={penKept} testID="pen-kept" /> : null}
          </View>
          <Text style={styles.chevron}>{mating.penEggsLaid !== null ? 'Edit ›' : '›'}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Hens — tap row to update counts</Text>
      {mating.hens.map((hen, i) => {
        const lines = henCountLines(hen);
        const henKept = keptStateOf(kept, mating._id, hen._id);
        return (
          <Pressable
            key={hen._id}
            style={styles.row}
            onPress={() => onHenEdit(hen)}
            accessibilityRole="button"
            testID={`hen-row-${hen._id}`}
          >
            <HenSummary hen={hen} index={i} uploading={isHenPhotoUploading(hen._id)} onPhoto={() => onHenPhoto(hen)} />
            <View style={styles.countsBox}>
              {lines.eggs ? <Text style={styles.counts}>{lines.eggs}</Text> : <Text style={styles.muted}>add counts</Text>}
              {lines.sexes ? <Text style={styles.counts}>{lines.sexes}</Text> : null}
              {henKept ? <WaitingMark state={henKept} testID={`hen-kept-${hen._id}`} /> : null}
            </View>
            <Text style={styles.chevron}>{hen.eggsLaid === null ? '›' : 'Edit ›'}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function HenSummary({ hen, index, uploading, onPhoto }: { hen: Hen; index: number; uploading: boolean; onPhoto: () => void }) {
  const previous = previousMarkingLine(hen);
  return (
    <>
      <PhotoThumb
        uri={hen.photo}
        size={32}
        placeholderOpacity={0.25}
        uploading={uploading}
        onPress={onPhoto}
        accessibilityLabel={`Photo of ${hen.henName}`}
      />
      <View style={styles.grow}>
        <Text style={styles.position}>{`Hen ${index + 1}`}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {hen.henName}
        </Text>
        {previous ? <Text style={styles.previous}>{previous}</Text> : null}
      </View>
      {hen.marking ? <MarkingChip marking={hen.marking} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { color: colors.grey, fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 10,
    padding: 10,
  },
  grow: { flex: 1 },
  position: { color: colors.grey, fontSize: 11 },
  name: { color: colors.text, fontSize: 14, fontWeight: '600' },
  previous: { color: colors.textMuted, fontSize: 11 },
  countsBox: { alignItems: 'flex-end' },
  counts: { color: colors.text, fontSize: 12 },
  muted: { color: colors.grey, fontSize: 12 },
  chevron: { color: colors.gold, fontSize: 13 },
});
