// One breeding season: its status and totals, its matings, and the season's actions.
// Hosts the mating detail sheet with its count editor, and the photo viewer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import type { Mating } from '@fowlix/contract';
import { colors } from '@/theme';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { CountsEditor } from './CountsEditor';
import { sendKeptCounts, useKeptSaves } from './countsQueue';
import { withKeptCounts } from './keptCounts';
import { KeptCountsList } from './KeptCountsList';
import { MatingDetailSheet } from './MatingDetailSheet';
import { MatingDetailView } from './MatingDetailView';
import { MatingsGrid } from './MatingsGrid';
import { PhotoViewer, type ViewedPhoto } from '@/widgets/PhotoViewer';
import { UploadBanner } from '@/widgets/UploadProgressBar';
import { useGoBack } from '@/widgets/useGoBack';
import { PreviousSeasonBanner } from './PreviousSeasonBanner';
import { SeasonActions } from './SeasonActions';
import { SeasonHeader } from './SeasonHeader';
import { SeasonTotalsCard } from './SeasonTotalsCard';
import { CardSaveButton } from '@/widgets/CardSaveButton';
import { hasAnyPreviousMarking, hasMarkedHen } from './matingDisplay';
import { MarkingsCardSheet, MarkingsHiddenCards } from './MarkingsCardExport';
import { computeSeasonTotals } from './seasonTotals';
import { useCountsEditor } from './useCountsEditor';
import { useMatingPhotos } from './useMatingPhotos';
import { useSeasonChanges } from './useSeasonChanges';
import { useSeasonData } from './useSeasonData';
import { useMarkingsExport } from './useMarkingsExport';

const SEASON_LIST = '/(app)/breeder/marking-generator';

export function SeasonScreen() {
  // `matingId`: a mating to show in the detail sheet once the season has loaded (Find by Marking opens it so).
  const { seasonId, matingId: linkedMatingId } = useLocalSearchParams<{ seasonId: string; matingId?: string }>();
  const router = useRouter();
  const data = useSeasonData(seasonId);
  const { season, matings, applyMating } = data;
  // Counts kept on the phone show in the sheet as typed, and the next edit starts from them.
  const kept = useKeptSaves(seasonId);
  const selected = data.selected && withKeptCounts(data.selected, kept);
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);
  const [viewedPhoto, setViewedPhoto] = useState<ViewedPhoto | null>(null);

  const counts = useCountsEditor({ seasonId, onSaved: applyMating, refreshSeason: data.refreshSeason });
  const photos = useMatingPhotos({ seasonId, onMating: applyMating, onView: setViewedPhoto });
  const cardExport = useMarkingsExport(season, selected);

  // The season reloads itself on focus (useSeasonData); a photo left open is closed on coming back.
  // Coming back to the season is also a moment to try the counts kept without signal.
  useFocusEffect(
    useCallback(() => {
      setViewedPhoto(null);
      void sendKeptCounts();
    }, []),
  );

  const goBackToList = useGoBack(SEASON_LIST);
  const closeSheet = useCallback(() => sheetRef.current?.close(), []);
  const changes = useSeasonChanges({ seasonId, data, onSeasonDeleted: goBackToList, onMatingDeleted: closeSheet });
  const { deletingSeason } = changes;

  const openMatingDetail = (mating: Mating) => {
    data.setSelected(mating);
    counts.reset();
    sheetRef.current?.expand();
  };

  // The linked mating opens once; coming back from another screen leaves the sheet as the breeder left it.
  const openedLink = useRef<string | null>(null);
  const linkedMating = data.loading ? undefined : matings.find((m) => m._id === linkedMatingId);
  useEffect(() => {
    if (!linkedMating || openedLink.current === linkedMating._id) return;
    openedLink.current = linkedMating._id;
    openMatingDetail(linkedMating);
  });

  const handleEditMating = (mating: Mating) => {
    sheetRef.current?.close(() =>
      router.push({ pathname: '/(app)/breeder/marking-generator/[seasonId]/mating/edit', params: { seasonId, matingId: mating._id } }),
    );
  };

  if (data.loading) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator color={colors.gold} size="large" testID="season-loading" />
      </View>
    );
  }

  if (data.error || !season) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.error}>{data.error ?? 'Season not found'}</Text>
        <Pressable style={styles.retry} onPress={data.reload} accessibilityRole="button">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const showBanner = !season.markingsGenerated && hasAnyPreviousMarking(matings);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SeasonHeader
        season={season}
        matingCount={matings.length}
        onBack={goBackToList}
        countsWaiting={kept.some((s) => s.refusal === null)}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <SeasonTotalsCard
          totals={computeSeasonTotals(matings)}
          expectedHatchDate={season.expectedHatchDate}
          matingCount={matings.length}
        />
        <KeptCountsList saves={kept} />
        {showBanner ? <PreviousSeasonBanner /> : null}
        <SeasonActions
          hasMatings={matings.length > 0}
          markingsGenerated={season.markingsGenerated}
          onAddMating={() => router.push(`/(app)/breeder/marking-generator/${seasonId}/mating/create`)}
          onGenerate={() => router.push(`/(app)/breeder/marking-generator/generate/${seasonId}`)}
          onRegenerate={changes.handleRegenerate}
        />
        {season.markingsGenerated && matings.some(hasMarkedHen) ? (
          <CardSaveButton label="Save Markings Card" busy={cardExport.exporting} onPress={cardExport.handleShareSeason} />
        ) : null}
        <MatingsGrid
          matings={matings}
          isMalePhotoUploading={photos.isMalePhotoUploading}
          onOpen={openMatingDetail}
          onMalePhoto={photos.handleMalePhotoTap}
        />
        <Pressable
          style={styles.deleteSeason}
          onPress={() => changes.handleDeleteSeason(season)}
          disabled={deletingSeason}
          accessibilityRole="button"
          accessibilityLabel="Delete Season"
          accessibilityState={{ disabled: deletingSeason, busy: deletingSeason }}
        >
          {deletingSeason ? (
            <ActivityIndicator color={colors.danger} />
          ) : (
            <Text style={styles.deleteSeasonText}>Delete Season</Text>
          )}
        </Pressable>
      </ScrollView>

      <MatingDetailSheet ref={sheetRef}>
        {selected ? (
          counts.view === 'edit' && counts.target ? (
            <CountsEditor
              target={counts.target}
              mating={selected}
              form={counts.form}
              error={counts.error}
              saving={counts.saving}
              onBack={counts.backToDetail}
              onChange={counts.updateEdit}
              onSave={() => {
                const { target } = counts;
                if (target?.type === 'hen') void counts.handleSaveHen(target.hen, selected);
                else void counts.handleSavePen(selected);
              }}
            />
          ) : (
            <MatingDetailView
              mating={selected}
              markingsGenerated={season.markingsGenerated}
              deleting={changes.deletingMating}
              exporting={cardExport.exporting}
              isHenPhotoUploading={photos.isHenPhotoUploading}
              onClose={closeSheet}
              onMalePhoto={() => photos.handleMalePhotoTap(selected)}
              onHenPhoto={(hen) => photos.handleHenPhotoTap(selected, hen)}
              onKeepPrevious={(marking) => void changes.handleKeepPrevious(selected, marking)}
              onHenEdit={counts.openHenEdit}
              onPenEdit={() => counts.openPenEdit(selected)}
              onEditMating={() => handleEditMating(selected)}
              onDelete={() => changes.handleDeleteMating(selected)}
              onSaveCard={cardExport.handleShareMating}
              kept={kept}
            />
          )
        ) : null}
      </MatingDetailSheet>
      {/* Opened over the detail sheet when a mating's card is saved. */}
      <MarkingsCardSheet cardExport={cardExport} />

      <PhotoViewer photo={viewedPhoto} onClose={() => setViewedPhoto(null)} />
      <UploadBanner upload={photos.upload} label="Uploading photo" />
      {/* Last, so what a person sees on the screen and in its sheets comes first in the page. */}
      <MarkingsHiddenCards season={season} matings={matings} selected={selected} cardExport={cardExport} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  error: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: colors.gold, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  deleteSeason: {
    borderWidth: 1,
    borderColor: colors.danger,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  deleteSeasonText: { color: colors.danger, fontSize: 15, fontWeight: '600' },
});
