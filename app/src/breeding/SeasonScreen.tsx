// One breeding season: its status and totals, its matings, and the season's actions.
// Hosts the mating detail sheet with its count editor, and the photo viewer.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import type { Mating } from '@fowlix/contract';
import { apiRequest } from '@/api/client';
import { showAlert } from '@/platform/alerts';
import { colors } from '@/theme';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { CountsEditor } from './CountsEditor';
import { MatingDetailSheet } from './MatingDetailSheet';
import { MatingDetailView } from './MatingDetailView';
import { MatingsGrid } from './MatingsGrid';
import { PhotoViewer, type ViewedPhoto } from './PhotoViewer';
import { PreviousSeasonBanner } from './PreviousSeasonBanner';
import { SeasonActions } from './SeasonActions';
import { SeasonHeader } from './SeasonHeader';
import { SeasonTotalsCard } from './SeasonTotalsCard';
import { hasAnyPreviousMarking } from './matingDisplay';
import { computeSeasonTotals } from './seasonTotals';
import { useCountsEditor } from './useCountsEditor';
import { useMatingPhotos } from './useMatingPhotos';
import { useSeasonData } from './useSeasonData';
import { failureText } from '@/api/failureText';

const SEASON_LIST = '/(app)/breeder/marking-generator';


export function SeasonScreen() {
  const { seasonId } = useLocalSearchParams<{ seasonId: string }>();
  const router = useRouter();
  const data = useSeasonData(seasonId);
  const { season, matings, selected, applyMating } = data;
  const sheetRef = useRef<SimpleBottomSheetHandle>(null);
  const [viewedPhoto, setViewedPhoto] = useState<ViewedPhoto | null>(null);
  const [deletingSeason, setDeletingSeason] = useState(false);
  const [deletingMating, setDeletingMating] = useState(false);

  const counts = useCountsEditor({ seasonId, onSaved: applyMating, refreshSeason: data.refreshSeason });
  const photos = useMatingPhotos({ seasonId, onMating: applyMating, onView: setViewedPhoto });

  const { loadData } = data;
  useFocusEffect(
    useCallback(() => {
      setViewedPhoto(null);
      void loadData();
    }, [loadData]),
  );

  const goBackToList = () => {
    if (router.canGoBack()) router.back();
    else router.replace(SEASON_LIST);
  };

  const openMatingDetail = (mating: Mating) => {
    data.setSelected(mating);
    counts.reset();
    sheetRef.current?.expand();
  };

  const handleKeepPrevious = async (mating: Mating, marking: string) => {
    try {
      applyMating(
        await apiRequest<Mating>(`/seasons/${seasonId}/matings/${mating._id}`, {
          method: 'PATCH',
          body: { mandatoryMarking: marking },
        }),
      );
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to set marking'));
    }
  };

  const resetMarkings = async () => {
    try {
      await apiRequest(`/seasons/${seasonId}/generate`, { method: 'DELETE' });
      data.clearMarkings();
    } catch (e) {
      showAlert('Error', failureText(e, 'Failed to reset markings'));
    }
  };

  const handleRegenerate = () => {
    showAlert('Reset Markings', 'Clears all generated combos. Your matings and hens are not deleted.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Reset', style: 'destructive', onPress: () => void resetMarkings() },
    ]);
  };

  const handleDeleteSeason = () => {
    if (!season) return;
    showAlert('Delete Season', `Delete “${season.name}” and all its matings? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          setDeletingSeason(true);
          try {
            await apiRequest(`/seasons/${seasonId}`, { method: 'DELETE' });
            goBackToList();
          } catch (e) {
            showAlert('Error', failureText(e, 'Failed to delete season'));
          } finally {
            setDeletingSeason(false);
          }
        },
      },
    ]);
  };

  const handleDeleteMating = (mating: Mating) => {
    showAlert('Delete Mating', `Remove “${mating.maleName}”?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          setDeletingMating(true);
          try {
            await apiRequest(`/seasons/${seasonId}/matings/${mating._id}`, { method: 'DELETE' });
            sheetRef.current?.close();
            data.dropMating(mating._id);
          } catch (e) {
            // The sheet stays open on the mating, so the breeder can try again.
            showAlert('Error', failureText(e, 'Failed to delete mating'));
          } finally {
            setDeletingMating(false);
          }
        },
      },
    ]);
  };

  const handleEditMating = (mating: Mating) => {
    sheetRef.current?.close(() =>
      router.push(`/(app)/breeder/marking-generator/${seasonId}/mating/edit?matingId=${mating._id}`),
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
        <Pressable style={styles.retry} onPress={() => void loadData()} accessibilityRole="button">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const showBanner = !season.markingsGenerated && hasAnyPreviousMarking(matings);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <SeasonHeader season={season} matingCount={matings.length} onBack={goBackToList} />
      <ScrollView contentContainerStyle={styles.body}>
        <SeasonTotalsCard
          totals={computeSeasonTotals(matings)}
          expectedHatchDate={season.expectedHatchDate}
          matingCount={matings.length}
        />
        {showBanner ? <PreviousSeasonBanner /> : null}
        <SeasonActions
          hasMatings={matings.length > 0}
          markingsGenerated={season.markingsGenerated}
          onAddMating={() => router.push(`/(app)/breeder/marking-generator/${seasonId}/mating/create`)}
          onGenerate={() => router.push(`/(app)/breeder/marking-generator/generate/${seasonId}`)}
          onRegenerate={handleRegenerate}
        />
        {/* The season's "Save Markings Card" export goes here, between the actions and the grid. */}
        <MatingsGrid
          matings={matings}
          isMalePhotoUploading={photos.isMalePhotoUploading}
          onOpen={openMatingDetail}
          onMalePhoto={photos.handleMalePhotoTap}
        />
        <Pressable
          style={styles.deleteSeason}
          onPress={handleDeleteSeason}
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
              deleting={deletingMating}
              isHenPhotoUploading={photos.isHenPhotoUploading}
              onClose={() => sheetRef.current?.close()}
              onMalePhoto={() => photos.handleMalePhotoTap(selected)}
              onHenPhoto={(hen) => photos.handleHenPhotoTap(selected, hen)}
              onKeepPrevious={(marking) => void handleKeepPrevious(selected, marking)}
              onHenEdit={counts.openHenEdit}
              onPenEdit={() => counts.openPenEdit(selected)}
              onEditMating={() => handleEditMating(selected)}
              onDelete={() => handleDeleteMating(selected)}
            />
          )
        ) : null}
      </MatingDetailSheet>

      <PhotoViewer photo={viewedPhoto} onClose={() => setViewedPhoto(null)} />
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
