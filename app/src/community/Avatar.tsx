import { StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { colors } from '@/theme';
import { avatarLetter } from './communityText';

interface Props {
  username: string | null | undefined;
  /** The photo's address; absent, null or empty shows the letter. */
  photo?: string | null;
  size: number;
}

/** A round avatar: the photo, or the handle's initial letter on a dark circle. */
export function Avatar({ username, photo, size }: Props) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (photo) return <Photo source={{ uri: photo }} style={[styles.circle, circle]} contentFit="cover" accessibilityLabel="Avatar" />;
  return (
    <View style={[styles.circle, styles.letterCircle, circle]}>
      <Text style={[styles.letter, { fontSize: size * 0.42 }]}>{avatarLetter(username)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: colors.surfaceRaised },
  letterCircle: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.gold },
  letter: { color: colors.gold, fontWeight: '800' },
});
