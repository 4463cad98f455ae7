// The sheet in which one hen's proposed marking is changed before confirmation.
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';
import { MarkingPicker } from '@/widgets/MarkingPicker';
import { BottomSheetScrollView, SimpleBottomSheet, type SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { formStyles } from '@/widgets/formStyles';

const SNAP_POINTS = ['70%'];

export interface SwapSheetProps {
  henName: string | null;
  marking: string | null;
  /** Changes with every opening, so the picker starts again from the hen's marking. */
  pickerKey: number;
  onMarking: (marking: string | null) => void;
  onApply: () => void;
}

export const SwapSheet = forwardRef<SimpleBottomSheetHandle, SwapSheetProps>(function SwapSheet(
  { henName, marking, pickerKey, onMarking, onApply },
  ref,
) {
  return (
    <SimpleBottomSheet ref={ref} snapPoints={SNAP_POINTS} backgroundStyle={styles.panel} handleIndicatorStyle={styles.handle}>
      <BottomSheetScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Swap Marking</Text>
        <Text style={styles.hen}>{`Hen: ${henName ?? ''}`}</Text>
        <MarkingPicker key={pickerKey} value={marking} onChange={onMarking} />
        <Pressable accessibilityRole="button" accessibilityLabel="Apply Swap" style={formStyles.primaryButton} onPress={onApply}>
          <Text style={formStyles.primaryButtonText}>Apply Swap</Text>
        </Pressable>
      </BottomSheetScrollView>
    </SimpleBottomSheet>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface },
  handle: { backgroundColor: colors.grey },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  hen: { color: colors.textMuted, fontSize: 14 },
});
