import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { ColumnModal } from './ColumnModal';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** How dark the page behind turns, 0–1. */
  backdropOpacity: number;
  children: ReactNode;
}

/** A panel that slides up from the bottom over a darkened page, with a grab bar on top. */
export function SlideUpModal({ visible, onClose, backdropOpacity, children }: Props) {
  return (
    <ColumnModal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.backdrop, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}>
        <View style={styles.panel}>
          <View style={styles.grabBar} />
          {children}
        </View>
      </View>
    </ColumnModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 8 },
});
