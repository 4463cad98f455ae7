import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mating } from '@fowlix/contract';
import { colors } from '@/theme';
import { MarkingChip } from './MarkingChip';
import { PhotoThumb } from './PhotoThumb';
import { henCountLabel, markingKindSuffix, matingChips, matingEggsLine } from './matingDisplay';

interface Props {
  mating: Mating;
  photoUploading: boolean;
  onOpen: () => void;
  onMalePhoto: () => void;
}

export function MatingCard({ mating, photoUploading, onOpen, onMalePhoto }: Props) {
  const { chips, more } = matingChips(mating);
  const eggs = matingEggsLine(mating);
  return (
    <Pressable style={styles.card} onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Mating ${mating.maleName}`}>
      <View style={styles.top}>
        <Text style={styles.male} numberOfLines={2}>
          {mating.maleName}
        </Text>
        <PhotoThumb
          uri={mating.malePhoto}
          size={34}
          placeholderOpacity={0.35}
          uploading={photoUploading}
          onPress={onMalePhoto}
          accessibilityLabel={`Photo of ${mating.maleName}`}
        />
      </View>
      <Text style={styles.hens}>
        {henCountLabel(mating.hens.length)}
        {markingKindSuffix(mating.sameMarking)}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((marking, i) => (
            <MarkingChip key={`${i}-${marking}`} marking={marking} />
          ))}
          {more ? <Text style={styles.more}>{more}</Text> : null}
        </View>
      ) : null}
      {eggs ? <Text style={styles.eggs}>{eggs}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: '44%',
    minWidth: '44%',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  male: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
  hens: { color: colors.grey, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  more: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  eggs: { color: colors.textMuted, fontSize: 12 },
});
