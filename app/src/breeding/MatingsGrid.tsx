import { StyleSheet, Text, View } from 'react-native';
import type { Mating } from '@fowlix/contract';
import { colors } from '@/theme';
import { MatingCard } from './MatingCard';

interface Props {
  matings: Mating[];
  isMalePhotoUploading: (matingId: string) => boolean;
  onOpen: (mating: Mating) => void;
  onMalePhoto: (mating: Mating) => void;
}

/** The season's matings, two cards to a row. */
export function MatingsGrid({ matings, isMalePhotoUploading, onOpen, onMalePhoto }: Props) {
  if (matings.length === 0) {
    return <Text style={styles.empty}>No matings yet. Add your first mating above.</Text>;
  }
  return (
    <View style={styles.grid}>
      {matings.map((mating) => (
        <MatingCard
          key={mating._id}
          mating={mating}
          photoUploading={isMalePhotoUploading(mating._id)}
          onOpen={() => onOpen(mating)}
          onMalePhoto={() => onMalePhoto(mating)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  empty: { color: colors.grey, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
});
