import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { payDayOf } from '@fowlix/contract/rules';
import type { Worker } from '@fowlix/contract';
import { colors } from '@/theme';
import { privatePhotoSource } from '@/widgets/privatePhotoSource';
import { financeStyles } from './financeStyles';
import { getOrdinal } from './formats';

interface Props {
  worker: Worker;
  uploading: boolean;
  onPhotoPress: () => void;
}

/** Photo control, name, position, pay day and the worker's details. */
export function WorkerCard({ worker, uploading, onPhotoPress }: Props) {
  const payDay = payDayOf(worker.salaryDay);
  const details: Array<[string, string | null]> = [['📍 ', worker.address], ['📞 ', worker.phoneNumber], ['fb ', worker.fbLink]];
  return (
    <View style={[financeStyles.card, styles.card]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Worker photo" onPress={onPhotoPress} style={styles.photoBox}>
        {uploading ? (
          <ActivityIndicator color={colors.gold} testID="worker-photo-uploading" />
        ) : worker.photo ? (
          <Photo source={privatePhotoSource(worker.photo)} style={styles.photo} testID="worker-photo" />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderMark}>👷</Text>
          </View>
        )}
        <Text style={styles.cameraBadge}>📷</Text>
      </Pressable>
      <Text style={financeStyles.title}>{worker.name}</Text>
      <Text style={financeStyles.muted}>{worker.position}</Text>
      <Text style={financeStyles.text}>
        {'📅 Pay day: every '}
        {String(payDay)}
        {getOrdinal(payDay)}
        {' of the month'}
      </Text>
      {details.map(([mark, value]) => (value ? <Text key={mark} style={financeStyles.text}>{`${mark}${value}`}</Text> : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  photoBox: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 96, height: 96, borderRadius: 48 },
  placeholder: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderMark: { fontSize: 40 },
  cameraBadge: { position: 'absolute', right: 0, bottom: 0, fontSize: 18 },
});
