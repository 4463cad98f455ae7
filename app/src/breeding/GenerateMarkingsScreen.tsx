// Has the service propose a marking for every hen of a season, lets the breeder steer it with
// overrides beforehand and swaps afterwards, and confirms it. Nothing is stored before confirmation.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import type { MarkingAssignment } from '@fowlix/contract';
import { listMatings } from '@/api/matings';
import { confirmMarkings, generateMarkings } from '@/api/markings';
import { failureText } from '@/api/failureText';
import { colors } from '@/theme';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import {
  applySwapToPreview,
  buildConfirmBody,
  buildOverrides,
  buildPreReview,
  buildPreviousMarks,
  type PreReviewMating,
  type PreviousMarks,
  type SwapTarget,
} from './generation';
import { PreReviewPhase } from './PreReviewPhase';
import { ReviewPhase } from './ReviewPhase';
import { SwapSheet } from './SwapSheet';

type Phase = 'prereview' | 'review';

export function GenerateMarkingsScreen() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const router = useRouter();
  const [phase, setPhase] = useState<Phase>('prereview');
  const [matings, setMatings] = useState<PreReviewMating[]>([]);
  const [previousMarks, setPreviousMarks] = useState<PreviousMarks>({});
  const [preview, setPreview] = useState<MarkingAssignment[]>([]);
  const [loading, setLoading] = useState(true);
  const [generating, setGenerating] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [openMatingId, setOpenMatingId] = useState<string | null>(null);
  const [swapTarget, setSwapTarget] = useState<SwapTarget | null>(null);
  const [swapMarking, setSwapMarking] = useState<string | null>(null);
  const [swapOpenings, setSwapOpenings] = useState(0);
  const swapSheetRef = useRef<SimpleBottomSheetHandle>(null);

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(`/(app)/breeder/marking-generator/${seasonId}`);
  };

  const loadMatings = async () => {
    try {
      const received = await listMatings(seasonId);
      setPreviousMarks(buildPreviousMarks(received));
      setMatings(buildPreReview(received));
    } catch (e) {
      setError(failureText(e, 'Failed to load matings'));
      setMatings([]);
    } finally {
      setLoading(false);
    }
  };

  // Loaded once, not on every focus, so overrides chosen here are not lost on coming back.
  useEffect(() => {
    void loadMatings();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const togglePanel = (matingId: string) => {
    setOpenMatingId((open) => (open === matingId ? null : matingId));
  };

  const setOverride = (matingId: string, marking: string | null) => {
    setMatings((list) => list.map((m) => (m._id === matingId ? { ...m, override: marking } : m)));
  };

  const handleGenerate = async () => {
    setGenerating(true);
    setError(null);
    try {
      setPreview(await generateMarkings(seasonId, { overrides: buildOverrides(matings) }));
      setPhase('review');
    } catch (e) {
      setError(failureText(e, 'Generation failed'));
    } finally {
      setGenerating(false);
    }
  };

  const backToPreReview = () => {
    // An error of the review belongs to the review.
    setError(null);
    setPhase('prereview');
  };

  const openSwap = (assignment: MarkingAssignment, henIdx: number) => {
    const hen = assignment.hens[henIdx];
    const sameMarking = matings.some((m) => m._id === assignment.matingId && m.sameMarking === true);
    setSwapTarget({ matingId: assignment.matingId, henName: hen.henName, henIdx, sameMarking });
    setSwapMarking(hen.marking);
    setSwapOpenings((n) => n + 1);
    swapSheetRef.current?.expand();
  };

  const applySwap = () => {
    const swapped = applySwapToPreview(preview, swapTarget, swapMarking);
    if (!swapped) return;
    setPreview(swapped);
    swapSheetRef.current?.close();
  };

  const handleConfirm = async () => {
    setConfirming(true);
    try {
      await confirmMarkings(seasonId, buildConfirmBody(preview));
      leave();
    } catch (e) {
      setError(failureText(e, 'Failed to save markings'));
    } finally {
      setConfirming(false);
    }
  };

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
          onOverride={setOverride}
          onGenerate={() => void handleGenerate()}
        />
      ) : (
        <ReviewPhase
          preview={preview}
          previousMarks={previousMarks}
          error={error}
          confirming={confirming}
          onBack={backToPreReview}
          onSwap={openSwap}
          onConfirm={() => void handleConfirm()}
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
