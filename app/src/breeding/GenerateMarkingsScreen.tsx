// Has the service propose a marking for every hen of a season, lets the breeder steer it with
// overrides beforehand and swaps afterwards, and confirms it. Nothing is stored before confirmation.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useGoBack } from '@/widgets/useGoBack';
import type { MarkingAssignment } from '@fowlix/contract';
import { colors } from '@/theme';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { applySwapToPreview, type SwapTarget } from './generation';
import { PreReviewPhase } from './PreReviewPhase';
import { ReviewPhase } from './ReviewPhase';
import { SwapSheet } from './SwapSheet';
import { useGeneration } from './useGeneration';

/**
 * Data, the phase and the requests live in useGeneration; this component adds only what the
 * breeder has open: one mating panel and the swap sheet. SwapSheet sits outside the phase switch,
 * so it stays mounted and its ref remains usable while the content above it changes.
 */
export function GenerateMarkingsScreen() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const leave = useGoBack(`/(app)/breeder/marking-generator/${seasonId}`);
  const generation = useGeneration(seasonId, leave);
  const { phase, matings, previousMarks, preview, loading, generating, confirming, error } = generation;
  // A single id, not a set, so at most one mating panel is open; null means all are closed.
  const [openMatingId, setOpenMatingId] = useState<string | null>(null);
  const [swapTarget, setSwapTarget] = useState<SwapTarget | null>(null);
  const [swapMarking, setSwapMarking] = useState<string | null>(null);
  // Goes up by one on each opening and reaches the sheet as pickerKey, so opening the same hen
  // twice still gives two different values.
  const [swapOpenings, setSwapOpenings] = useState(0);
  const swapSheetRef = useRef<SimpleBottomSheetHandle>(null);

  // With panel A open, tapping B moves the id to B, and tapping B again sets it to null.
  const togglePanel = (matingId: string) => {
    setOpenMatingId((open) => (open === matingId ? null : matingId));
  };

  // henIdx is a position in assignment.hens and must lie within it, because the hen is read
  // without a check. A mating with no sameMarking value counts as false.
  const openSwap = (assignment: MarkingAssignment, henIdx: number) => {
    const hen = assignment.hens[henIdx];
    const sameMarking = matings.some((m) => m._id === assignment.matingId && m.sameMarking === true);
    setSwapTarget({ matingId: assignment.matingId, henName: hen.henName, henIdx, sameMarking });
    // The sheet starts from the marking the hen has now, not from the choice left by an earlier
    // opening.
    setSwapMarking(hen.marking);
    setSwapOpenings((n) => n + 1);
    swapSheetRef.current?.expand();
  };

  // Works on the preview only. When applySwapToPreview returns nothing, the preview is kept and
  // the sheet stays open.
  const applySwap = () => {
    const swapped = applySwapToPreview(preview, swapTarget, swapMarking);
    if (!swapped) return;
    generation.setPreview(swapped);
    swapSheetRef.current?.close();
  };

  // Loading is tested before the phase, so neither phase renders until it ends. Back leaves the
  // screen from pre-review, but from review it returns to pre-review.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Stack.Screen options={{ headerShown: false }} />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.gold} size="large" testID="generate-loading" />
        </View>
      ) : phase === 'prereview' ? (
        <PreReviewPhase
          matings={matings}
          previousMarks={previousMarks}
          openMatingId={openMatingId}
          error={error}
          generating={generating}
          onBack={leave}
          onToggle={togglePanel}
          onOverride={generation.setOverride}
          onGenerate={() => void generation.handleGenerate()}
        />
      ) : (
        <ReviewPhase
          preview={preview}
          previousMarks={previousMarks}
          error={error}
          confirming={confirming}
          onBack={generation.backToPreReview}
          onSwap={openSwap}
          onConfirm={() => void generation.handleConfirm()}
        />
      )}
      <SwapSheet
        ref={swapSheetRef}
        henName={swapTarget?.henName ?? null}
        marking={swapMarking}
        pickerKey={swapOpenings}
        onMarking={setSwapMarking}
        onApply={applySwap}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
