// One hen found by her marking: her season, the male and the hen with their photos, the marking as it
// is stored, "last season" when it is the marking she had before, and the chicks hatched.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MarkingMatch } from '@fowlix/contract';
import { Photo } from '@/platform/Photo';
import { colors } from '@/theme';
import { privatePhotoSource } from '@/widgets/privatePhotoSource';
import { MarkingChip } from './MarkingChip';

const PHOTO_SIZE = 36;

function Bird({ role, name, photo }: { role: string; name: string; photo: string | null }) {
  return (
    <View style={styles.bird}>
      {photo ? (
        <Photo source={privatePhotoSource(photo)} style={styles.photo} contentFit="cover" accessibilityLabel={`${role} photo`} />
      ) : (
        <View style={[styles.photo, styles.placeholder]}>
          <Text style={styles.placeholderText}>📷</Text>
        </View>
      )}
      <View style={styles.birdText}>
        <Text style={styles.role}>{role}</Text>
        <Text style={styles.name} numberOfLines={1}>{name}</Text>
      </View>
    </View>
  );
}

export function MarkingMatchRow({ match, onOpen }: { match: MarkingMatch; onOpen: (match: MarkingMatch) => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(match)}
      accessibilityRole="button"
      accessibilityLabel={`${match.henName} of ${match.maleName}, ${match.seasonName} ${match.year}`}
    >
      <View style={styles.heading}>
        <Text style={styles.season} numberOfLines={1}>{`${match.seasonName} · ${match.year}`}</Text>
        <MarkingChip marking={match.marking} />
      </View>
      {match.kind === 'previous' ? <Text style={styles.previous}>last season</Text> : null}
      <View style={styles.birds}>
        <Bird role="Male" name={match.maleName} photo={match.malePhoto} />
        <Bird role="Hen" name={match.henName} photo={match.henPhoto} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.hatched}>{`🐣 ${match.chicksHatched ?? '—'} hatched`}</Text>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  season: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  previous: { color: colors.warning, fontSize: 12, fontWeight: '600', marginTop: -4 },
  birds: { flexDirection: 'row', gap: 12 },
  bird: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2, borderWidth: 2, borderColor: colors.gold },
  placeholder: { borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 15, opacity: 0.35 },
  birdText: { flex: 1 },
  role: { color: colors.grey, fontSize: 11, fontWeight: '600', textTransform: 'uppercase' },
  name: { color: colors.text, fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hatched: { color: colors.textMuted, fontSize: 13 },
  chevron: { color: colors.grey, fontSize: 22 },
});
