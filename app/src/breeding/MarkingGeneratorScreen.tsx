// The season list: the breeder's seasons by year, with sheets to create, duplicate and delete seasons.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusEffect, useRouter } from 'expo-router';
import type { Season } from '@fowlix/contract';
import { createSeason, deleteSeason, duplicateSeason, listSeasons } from '@/api/seasons';
import { failureText } from '@/api/failureText';
import { colors } from '@/theme';
import type { SimpleBottomSheetHandle } from '@/widgets/SimpleBottomSheet';
import { CreateSeasonSheet, FREE_NAME_TYPE, type SeasonType } from './CreateSeasonSheet';
import { SeasonOptionsSheet } from './SeasonOptionsSheet';
import { SeasonYearGroups } from './SeasonYearGroups';
import { buildSeasonName, groupSeasonsByYear } from './seasonNaming';

export function MarkingGeneratorScreen() {
  const router = useRouter();
  const currentYear = new Date().getFullYear();

  const [seasons, setSeasons] = useState<Season[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [expandedYears, setExpandedYears] = useState<ReadonlySet<number>>(() => new Set([currentYear]));

  const createSheet = useRef<SimpleBottomSheetHandle>(null);
  const [chosenType, setChosenType] = useState<SeasonType | null>(null);
  const [freeName, setFreeName] = useState('');
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);

  const optionsSheet = useRef<SimpleBottomSheetHandle>(null);
  const [optionsSeason, setOptionsSeason] = useState<Season | null>(null);
  const [duplicating, setDuplicating] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [optionsError, setOptionsError] = useState<string | null>(null);
  const [deleteArmed, setDeleteArmed] = useState(false);

  const loadSeasons = useCallback(async () => {
    setError(null);
    try {
      setSeasons(await listSeasons());
    } catch (e) {
      setError(failureText(e, 'Failed to load seasons'));
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void loadSeasons();
    }, [loadSeasons]),
  );

  const groups = useMemo(() => groupSeasonsByYear(seasons), [seasons]);
  const numberedName = chosenType ? buildSeasonName(chosenType, seasons, currentYear) : null;

  const openSeason = (season: Season) => router.push(`/(app)/breeder/marking-generator/${season._id}`);

  function toggleYear(year: number) {
    setExpandedYears((years) => {
      const next = new Set(years);
      if (next.has(year)) next.delete(year);
      else next.add(year);
      return next;
    });
  }

  function openCreateSheet() {
    setChosenType(null);
    setFreeName('');
    setCreateError(null);
    createSheet.current?.expand();
  }

  async function handleCreateSeason() {
    if (!chosenType) {
      setCreateError('Select a season type');
      return;
    }
    const name = chosenType === FREE_NAME_TYPE ? freeName.trim() : buildSeasonName(chosenType, seasons, currentYear);
    if (!name) {
      setCreateError('Enter a season name');
      return;
    }
    setCreating(true);
    setCreateError(null);
    try {
      const season = await createSeason({ name, year: currentYear });
      setSeasons((list) => [season, ...list]);
      createSheet.current?.close(() => openSeason(season));
    } catch (e) {
      setCreateError(failureText(e, 'Failed to create season'));
    } finally {
      setCreating(false);
    }
  }

  function openOptions(season: Season) {
    setOptionsSeason(season);
    setOptionsError(null);
    setDeleteArmed(false);
    optionsSheet.current?.expand();
  }

  async function handleDuplicate() {
    if (!optionsSeason) return;
    setDuplicating(true);
    setOptionsError(null);
    try {
      const season = await duplicateSeason(optionsSeason._id);
      setSeasons((list) => [season, ...list]);
      setExpandedYears((years) => new Set(years).add(currentYear));
      optionsSheet.current?.close(() => openSeason(season));
    } catch (e) {
      setOptionsError(failureText(e, 'Failed to duplicate season'));
    } finally {
      setDuplicating(false);
    }
  }

  async function handleDelete() {
    if (!optionsSeason) return;
    if (!deleteArmed) {
      setDeleteArmed(true);
      return;
    }
    const { _id } = optionsSeason;
    setDeleting(true);
    setOptionsError(null);
    try {
      await deleteSeason(_id);
      setSeasons((list) => list.filter((s) => s._id !== _id));
      optionsSheet.current?.close();
    } catch (e) {
      setOptionsError(failureText(e, 'Failed to delete season'));
    } finally {
      setDeleting(false);
    }
  }

  function retry() {
    setLoading(true);
    void loadSeasons();
  }

  return (
    <View style={styles.root}>
      <SafeAreaView style={styles.screen} edges={['top']}>
        <View style={styles.header}>
          <Pressable accessibilityRole="link" hitSlop={10} onPress={() => router.back()}>
            <Text style={styles.back}>‹ Breeder</Text>
          </Pressable>
          <Text style={styles.title}>Breeding Records</Text>
        </View>

        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.gold} size="large" testID="seasons-loading" />
          </View>
        ) : error ? (
          <View style={styles.centre}>
            <Text style={styles.errorText}>{error}</Text>
            <Pressable accessibilityRole="button" hitSlop={10} onPress={retry}>
              <Text style={styles.retry}>Retry</Text>
            </Pressable>
          </View>
        ) : seasons.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.emptyEmoji}>🐓</Text>
            <Text style={styles.emptyTitle}>Start Your First Season</Text>
            <Text style={styles.emptyText}>
              Create a breeding season to manage matings, generate markings, and track egg and chick counts.
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.listContent}>
            <SeasonYearGroups
              groups={groups}
              expandedYears={expandedYears}
              onToggleYear={toggleYear}
              onOpenSeason={openSeason}
              onOpenOptions={openOptions}
            />
          </ScrollView>
        )}
      </SafeAreaView>

      <Pressable
        testID="create-season"
        accessibilityRole="button"
        accessibilityLabel="New season"
        style={styles.fab}
        onPress={openCreateSheet}
      >
        <Text style={styles.fabText}>+</Text>
      </Pressable>

      <CreateSeasonSheet
        sheetRef={createSheet}
        chosenType={chosenType}
        numberedName={numberedName}
        freeName={freeName}
        creating={creating}
        error={createError}
        onChooseType={setChosenType}
        onChangeFreeName={setFreeName}
        onCreate={handleCreateSeason}
      />
      <SeasonOptionsSheet
        sheetRef={optionsSheet}
        season={optionsSeason}
        currentYear={currentYear}
        duplicating={duplicating}
        deleting={deleting}
        deleteArmed={deleteArmed}
        error={optionsError}
        onDuplicate={handleDuplicate}
        onDelete={handleDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, gap: 6 },
  back: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  errorText: { color: colors.danger, fontSize: 15, textAlign: 'center' },
  retry: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  emptyEmoji: { fontSize: 56 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  emptyText: { color: colors.grey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  listContent: { paddingHorizontal: 20, paddingBottom: 120 },
  fab: {
    position: 'absolute',
    right: 24,
    bottom: 32,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  fabText: { color: colors.background, fontSize: 32, fontWeight: '700', lineHeight: 34 },
});
