import { forwardRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';
import { SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';

const SNAP_POINTS = ['90%'];

/** The sheet that holds a mating's detail view or its count editor. */
export const MatingDetailSheet = forwardRef<SimpleBottomSheetHandle, { children?: ReactNode }>(
  function MatingDetailSheet({ children }, ref) {
    return (
      <SimpleBottomSheet
        ref={ref}
        snapPoints={SNAP_POINTS}
        backgroundStyle={styles.panel}
        handleIndicatorStyle={styles.handle}
      >
        {children}
      </SimpleBottomSheet>
    );
  },
);

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  handle: { backgroundColor: colors.grey },
});
