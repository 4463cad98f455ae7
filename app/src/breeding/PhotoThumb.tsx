import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Photo } from '@/platform/Photo';
import { colors } from '@/theme';
import { privatePhotoSource } from '@/widgets/privatePhotoSource';

interface Props {
  uri: string | null;
  size: number;
  /** Opacity of the "📷" placeholder while no upload runs. */
  placeholderOpacity: number;
  uploading?: boolean;
  /** A filled grey circle behind the placeholder (the detail sheet's header). */
  placeholderBackground?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}

const UPLOADING_OPACITY = 0.4;

/** A round photo with a gold ring, or a camera glyph where there is none yet. */
export function PhotoThumb({
  uri,
  size,
  placeholderOpacity,
  uploading = false,
  placeholderBackground = false,
  onPress,
  accessibilityLabel,
}: Props) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} hitSlop={6}>
      {uri ? (
        <Photo source={privatePhotoSource(uri)} style={[circle, styles.ring]} contentFit="cover" testID="photo-image" />
      ) : (
        <View style={[circle, styles.placeholder, placeholderBackground && styles.filled]}>
          <Text
            testID="photo-placeholder"
            style={{ fontSize: size * 0.45, opacity: uploading ? UPLOADING_OPACITY : placeholderOpacity }}
          >
            📷
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, borderColor: colors.gold },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
});
