import { Pressable, StyleSheet, Text } from 'react-native';
import { Photo } from '@/platform/Photo';
import { colors } from '@/theme';
import { ColumnModal } from '@/widgets/ColumnModal';
import { privatePhotoSource } from './privatePhotoSource';
import { useModalBack } from './useModalBack';

export interface ViewedPhoto {
  /** A private photo's link (breeding and worker photos). */
  uri: string;
  title: string;
}

/** A full-screen look at one photo; any tap or the back key closes it. */
export function PhotoViewer({ photo, onClose }: { photo: ViewedPhoto | null; onClose: () => void }) {
  useModalBack(photo !== null, onClose);
  return (
    <ColumnModal visible={photo !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close photo" testID="photo-viewer">
        {photo ? (
          <>
            <Text style={styles.title}>{photo.title}</Text>
            <Photo source={privatePhotoSource(photo.uri)} style={styles.photo} contentFit="contain" />
            <Text style={styles.hint}>Tap anywhere to close</Text>
          </>
        ) : null}
      </Pressable>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: colors.textMuted, fontSize: 15 },
  photo: { width: 300, height: 300 },
  hint: { color: colors.grey, fontSize: 12 },
});
